// The home's small pieces: one creation per press, the rename card's saves, the change log's
// failure view, offline video skeletons, pill texts and the memory-card warning's answers.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";

vi.mock("../../../../stores/actions/album/importing.ts", () => ({ toggleBackupMode: vi.fn(async () => undefined), rememberBackupMode: vi.fn() }));
vi.mock("../../../../stores/actions/album/projectFolders.ts", () => ({ addFoldersToProject: vi.fn(async () => undefined) }));
vi.mock("../../../../stores/project/projectActions.ts", () => ({ createProject: vi.fn(async () => undefined), openProject: vi.fn(async () => undefined) }));

installFakeEnv();
const { TranslationProvider } = await import("../../../../services/platform/translations/TranslationProvider.tsx");
const { CreateAlbumCard, CreateAlbumOptions } = await import("./CreateAlbumCard.tsx");
const { setNamespacedDecisionPoints, resetDecisions } = await import("../../../../services/guards/featureGuardDecisions.ts");
const { RenameCard } = await import("../../../Workspace/RenameCard.tsx");
const { WhatsNew, changeLogsByVersion } = await import("./WhatsNew.tsx");
const { Videos } = await import("./HelpGrids.tsx");
const { SelectablePill } = await import("../../../Shell/SelectablePill.tsx");
const { sdCardWarningAnswers } = await import("../../../Organize/SdCardImportWarningDialog.tsx");
const { useCullingStore } = await import("../../../../stores/culling/index.ts");
const importing = await import("../../../../stores/actions/album/importing.ts");
const folders = await import("../../../../stores/actions/album/projectFolders.ts");
const projectActions = await import("../../../../stores/project/projectActions.ts");

const { EventClientContext, FACADE_HOOK_SET } = await import("../../../../services/analytics/EventClientProvider.tsx");
const InApp = ({ children }: { children: React.ReactNode }) => (
  <EventClientContext.Provider value={FACADE_HOOK_SET}>
    <TranslationProvider>{children}</TranslationProvider>
  </EventClientContext.Provider>
);
const inApp = (node: React.ReactNode) => render(node, { wrapper: InApp });
afterEach(cleanup);
beforeAll(() => {
  // the grids measure the space they are given
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 840 });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
});

describe("the create card", () => {
  it("starts one creation for a double press, and is usable again once it settles", async () => {
    let settle: () => void = () => {};
    const create = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    inApp(<CreateAlbumCard title="Start" desc="" btnText="Create" imageAlt="" framerId="unified" onClick={create} data-testid="create" />);
    fireEvent.click(screen.getByTestId("create"));
    fireEvent.click(screen.getByTestId("create"));
    expect(create).toHaveBeenCalledOnce();
    expect(screen.getByTestId("create").textContent).toBe("Creating");
    await act(async () => settle());
    expect(screen.getByTestId("create").textContent).toBe("Create");
  });
});

describe("the create card's outline", () => {
  it("traces the card only while its highlight layer shows, kept out of session recordings", async () => {
    inApp(<CreateAlbumCard title="Start" desc="" btnText="Create" imageAlt="" framerId="unified" onClick={async () => undefined} />);
    expect(screen.queryByTestId("create-card-outline")).toBeNull();
    await act(async () => document.getElementById("unified")!.classList.remove("hidden"));
    expect(screen.getByTestId("create-card-outline").getAttribute("data-ph-block")).toBe("true");
    await act(async () => document.getElementById("unified")!.classList.add("hidden"));
    expect(screen.queryByTestId("create-card-outline")).toBeNull();
  });
});

describe("the create card's guard", () => {
  const off = { enabled: false, type: "show" };
  const on = { enabled: true, type: "show" };
  it.each([
    ["both tabs off", off, off, 0],
    ["the Cull tab on", on, off, 1],
    ["the Edit tab on", off, on, 1],
  ] as const)("%s: %i creations from a press", (_name, tabCullToggle, tabEditToggle, creations) => {
    vi.mocked(projectActions.createProject).mockClear();
    setNamespacedDecisionPoints("permissions", { tabCullToggle, tabEditToggle });
    inApp(<CreateAlbumOptions />);
    fireEvent.click(screen.getByTestId("CREATE_UNIFIED_ALBUM_BTN"));
    expect(projectActions.createProject).toHaveBeenCalledTimes(creations);
    cleanup();
    resetDecisions();
  });
});

describe("the rename card", () => {
  it("saves an emptied name as Untitled, and an unchanged one still calls back", async () => {
    const saved: string[] = [];
    let name = "Wedding";
    const view = inApp(<RenameCard name={name} setProjectName={(text) => (name = text)} renameCallback={(text) => void saved.push(text)} />);
    fireEvent.click(screen.getByTestId("RENAME_ALBUM"));
    fireEvent.blur(screen.getByTestId("rename-card-input"));
    expect(saved).toEqual(["Wedding"]);
    fireEvent.click(screen.getByTestId("RENAME_ALBUM"));
    fireEvent.change(screen.getByTestId("rename-card-input"), { target: { value: "" } });
    view.rerender(<RenameCard name="" setProjectName={(text) => (name = text)} renameCallback={(text) => void saved.push(text)} />);
    fireEvent.keyUp(screen.getByTestId("rename-card-input"), { key: "Enter" });
    expect(saved).toEqual(["Wedding", "Untitled"]);
    expect(name).toBe("Untitled");
  });

  it("shows the stored Untitled Album through its translation", () => {
    inApp(<RenameCard name="Untitled Album" setProjectName={() => {}} renameCallback={() => {}} />);
    expect(screen.getByTestId("rename-card-name").textContent).toBe("Untitled Album");
  });
});

describe("what's new", () => {
  it("shows its failure view without logs, whose button fetches again, and the first version with them", () => {
    const fetchLogs = vi.fn();
    const view = inApp(<WhatsNew logs={{}} fetchLogs={fetchLogs} />);
    fireEvent.click(screen.getByTestId("whats-new-retry"));
    expect(fetchLogs).toHaveBeenCalledOnce();
    view.rerender(<WhatsNew logs={{ "2.26.0": { cull: { Faster: ["Culls start sooner"] } }, "2.25.0": {} }} fetchLogs={fetchLogs} />);
    expect(screen.getByTestId("whats-new-title").textContent).toBe("Velmora v2.26.0");
    expect(screen.getByTestId("whats-new").textContent).toContain("Culls start sooner");
  });
});

describe("the change log from the cloud's list", () => {
  it("keys each entry by its version in the list's order, first entry of a version wins, and leaves out what is not a change log", () => {
    const logs = changeLogsByVersion([
      { version: "2.26.0", cull: { Faster: ["Culls start sooner", 3] }, edit: "not sections" },
      { version: "" },
      { cull: { Lost: ["no version"] } },
      null,
      { version: "2.25.0", edit: { Masks: ["Brush masks"] } },
      { version: "2.26.0", cull: { Later: ["a second entry of the version"] } },
    ]);
    expect(Object.keys(logs)).toEqual(["2.26.0", "2.25.0"]);
    expect(logs).toEqual({ "2.26.0": { cull: { Faster: ["Culls start sooner"] } }, "2.25.0": { edit: { Masks: ["Brush masks"] } } });
    expect(changeLogsByVersion({ changelog: [] })).toEqual({});
  });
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

describe("the pill row", () => {
  it("reads Others for an empty value, the display text where one is given, else the value; no values shows the not-found text", () => {
    const view = inApp(<SelectablePill items={["", "Canon", "NIKON"]} displayItems={{ NIKON: "Nikon" }} selected={["Canon"]} onChange={() => {}} />);
    expect(screen.getAllByTestId("pill").map((pill) => [pill.textContent, pill.getAttribute("aria-pressed")])).toEqual([
      ["Others", "false"],
      ["Canon", "true"],
      ["Nikon", "false"],
    ]);
    view.rerender(<SelectablePill items={[]} selected={[]} onChange={() => {}} notFoundText="No cameras" />);
    expect(screen.getByTestId("selectable-pill").textContent).toBe("No cameras");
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
