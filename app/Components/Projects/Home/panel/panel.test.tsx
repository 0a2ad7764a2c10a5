// The home's small pieces: offline video skeletons and the memory-card warning's answers.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";

vi.mock("../../../../stores/actions/album/importing.ts", () => ({ toggleBackupMode: vi.fn(async () => undefined), rememberBackupMode: vi.fn() }));
vi.mock("../../../../stores/actions/album/projectFolders.ts", () => ({ addFoldersToProject: vi.fn(async () => undefined) }));
vi.mock("../../../../stores/project/projectActions.ts", () => ({ createProject: vi.fn(async () => undefined), openProject: vi.fn(async () => undefined) }));

installFakeEnv();
const { TranslationProvider } = await import("../../../../services/platform/translations/TranslationProvider.tsx");
const { Videos } = await import("./HelpGrids.tsx");
const { sdCardWarningAnswers } = await import("../../../Organize/SdCardImportWarningDialog.tsx");
const { useCullingStore } = await import("../../../../stores/culling/index.ts");
const importing = await import("../../../../stores/actions/album/importing.ts");
const folders = await import("../../../../stores/actions/album/projectFolders.ts");
const projectActions = await import("../../../../stores/project/projectActions.ts");

const inApp = (node: React.ReactNode) => render(<TranslationProvider>{node}</TranslationProvider>);
afterEach(cleanup);
beforeAll(() => {
  // the grids measure the space they are given
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 840 });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
});

describe("the video grid", () => {
  const video = (n: number) => ({ title: `Video ${n}`, image: `https://videos.test/${n}.jpg`, url: `https://videos.test/${n}` });
  const rows = [[video(1), video(2), video(3)], [video(4), video(5), video(6)], [video(7)]];
  it("shows the videos online, with empty cells after the last, and skeletons offline", () => {
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    const view = inApp(<Videos videos={rows} onVideoClick={() => {}} />);
    expect(screen.getAllByTestId("video-card")).toHaveLength(7);
    view.unmount();
    onLine.mockReturnValue(false);
    inApp(<Videos videos={rows} onVideoClick={() => {}} />);
    expect(screen.queryAllByTestId("video-card")).toHaveLength(0);
    expect(screen.getAllByTestId("video-skeleton")).toHaveLength(7);
    onLine.mockRestore();
  });
});

describe("the memory-card warning's answers", () => {
  it.each([
    ["over an open album switches that album to ingest", "album", 1, 0],
    ["over the home remembers the choice and switches no album", "home", 0, 1],
  ] as const)("go-back %s", async (_what, place, toggled, remembered) => {
    vi.mocked(importing.toggleBackupMode).mockClear();
    vi.mocked(importing.rememberBackupMode).mockClear();
    useCullingStore.setState({ showSDCardWarningPopover: true });
    await sdCardWarningAnswers.goBack(place);
    expect(useCullingStore.getState().showSDCardWarningPopover).toBe(false);
    expect([vi.mocked(importing.toggleBackupMode).mock.calls, vi.mocked(importing.rememberBackupMode).mock.calls.length]).toEqual([toggled ? [[true]] : [], remembered]);
  });

  it("Continue Anyway goes on with picked folders too: added to the open album, or a new album of them", async () => {
    const open = useCullingStore.getState().project;
    useCullingStore.setState({ showSDCardWarningPopover: true, isDragDropImport: false, selectedFolders: ["/media/card/DCIM"], project: { ...open, id: 7 } });
    await sdCardWarningAnswers.continueAnyway();
    expect(folders.addFoldersToProject).toHaveBeenCalledWith(["/media/card/DCIM"]);
    expect(useCullingStore.getState().showSDCardWarningPopover).toBe(false);
    useCullingStore.setState({ showSDCardWarningPopover: true, isDragDropImport: true, project: { ...open, id: 0 } });
    await sdCardWarningAnswers.continueAnyway();
    expect(projectActions.createProject).toHaveBeenCalledWith({ folders: ["/media/card/DCIM"] });
  });

  it("Continue Anyway on the home makes a new album even while the album left last is still in the store", async () => {
    vi.mocked(folders.addFoldersToProject).mockClear();
    vi.mocked(projectActions.createProject).mockClear();
    const open = useCullingStore.getState().project;
    useCullingStore.setState({ showSDCardWarningPopover: true, isDragDropImport: true, selectedFolders: ["/media/card"], project: { ...open, id: 7 } });
    await sdCardWarningAnswers.continueAnyway("home");
    expect([vi.mocked(folders.addFoldersToProject).mock.calls, vi.mocked(projectActions.createProject).mock.calls]).toEqual([[], [[{ folders: ["/media/card"] }]]]);
  });
});
