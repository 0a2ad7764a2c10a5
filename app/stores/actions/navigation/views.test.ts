// The workspace's view changes (survey mode in and out through its own actions, the others at
// once and reported), and the reveal of a picture in the file manager or the relink dialog.
import { fakeEnv } from "../../../bootstrap/testing/windowEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ExportStatus, View } from "../../../../common/types/culling.ts";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";

const nav = vi.hoisted(() => [] as unknown[][]);
vi.mock("./surveyMode.ts", async (original) => ({
  ...(await original<typeof import("./surveyMode.ts")>()),
  openSurveyMode: (...args: unknown[]) => void nav.push(["open", ...args]),
  exitSurveyMode: (...args: unknown[]) => void nav.push(["exit", ...args]),
}));
const { handleViewChange, openImageInFinder, revealInFinder, REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB, REVEAL_IN_FINDER_CLICKED } = await import("./views.ts");

beforeEach(() => {
  nav.length = 0;
  vi.restoreAllMocks();
  useDialogStore.setState({ relinkImagesDialog: false, relinkImageTarget: null });
});

describe("a view change", () => {
  it.each([
    ["grid to survey opens it", View.Grid, View.SurveyMode, [["open", InputDevices.KEYBOARD]], View.Grid],
    ["loupe to survey opens it", View.Loupe, View.SurveyMode, [["open", InputDevices.KEYBOARD]], View.Loupe],
    ["survey to the loupe leaves for the loupe", View.SurveyMode, View.Loupe, [["exit", { toView: View.Loupe }]], View.SurveyMode],
    ["survey to survey does nothing", View.SurveyMode, View.SurveyMode, [], View.SurveyMode],
    ["grid to loupe goes there at once", View.Grid, View.Loupe, [], View.Loupe],
  ])("%s", (_name, from, to, expected, after) => {
    useCullingStore.getState().updateCullingStore({ view: from });
    handleViewChange(to, from, "g", "cull", InputDevices.KEYBOARD, "MOVE_PROC_TO_SURVEY", "KeyN");
    expect(nav).toEqual(expected);
    expect(useCullingStore.getState().view).toBe(after);
  });

  it("back to the grid announces it and is reported once with the key", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const seen: unknown[] = [];
    const off = fakeEnv.adapter.getEventBusAdapter().addEventListener(IpcChannels.BackToGridView, () => seen.push("back"));
    useCullingStore.getState().updateCullingStore({ view: View.Loupe });
    handleViewChange(View.Grid, View.Loupe, "g", "cull", InputDevices.KEYBOARD, "MOVE_LOUPE_TO_PROC", "KeyG");
    off();
    expect(seen).toEqual(["back"]);
    expect(sent).toHaveBeenCalledExactlyOnceWith("View Changed", expect.objectContaining({ from: View.Loupe, to: View.Grid, input_device: InputDevices.KEYBOARD, shortcut: "MOVE_LOUPE_TO_PROC" }));
  });
});

describe("revealInFinder", () => {
  it.each([
    ["a missing source", { id: 1, path: "/a.jpg", source_available: false }],
    ["an exported source", { id: 2, path: "/b.jpg", source_available: true, exported: ExportStatus.Exported }],
  ])("%s opens the relink dialog and shows no folder", (_name, picture) => {
    const before = fakeEnv.host.sent(IpcChannels.ShowItemInFolder).length;
    revealInFinder(picture);
    expect(useDialogStore.getState()).toMatchObject({ relinkImagesDialog: true, relinkImageTarget: { id: picture.id, path: picture.path } });
    expect(fakeEnv.host.sent(IpcChannels.ShowItemInFolder)).toHaveLength(before);
  });

  it("a reachable original is shown in its folder", () => {
    revealInFinder({ id: 3, path: "/c.jpg", source_available: true, exported: ExportStatus.NotExported });
    expect(useDialogStore.getState().relinkImagesDialog).toBe(false);
    expect(fakeEnv.host.sent(IpcChannels.ShowItemInFolder).at(-1)).toEqual(["/c.jpg"]);
  });
});

describe("the host menu's reveal against the picture menus' reveal", () => {
  it.each([
    // the host menu asks for a relink only when the original is gone; an exported picture's is still shown
    ["host menu, exported", openImageInFinder, { id: 4, path: "/d.jpg", source_available: true, exported: ExportStatus.Exported }, "/d.jpg", REVEAL_IN_FINDER_CLICKED],
    ["host menu, on disk", openImageInFinder, { id: 5, path: "/e.jpg", source_available: true }, "/e.jpg", REVEAL_IN_FINDER_CLICKED],
    ["host menu, gone", openImageInFinder, { id: 6, path: "/f.jpg", source_available: false }, null, null],
    ["picture menu, on disk", revealInFinder, { id: 7, path: "/g.jpg", source_available: true }, "/g.jpg", REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB],
  ] as const)("%s", (_name, reveal, picture, shown, event) => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const before = fakeEnv.host.sent(IpcChannels.ShowItemInFolder).length;
    reveal(picture);
    const folders = fakeEnv.host.sent(IpcChannels.ShowItemInFolder).slice(before);
    expect(folders).toEqual(shown ? [[shown]] : []);
    expect(sent.mock.calls.map(([name]) => name)).toEqual(event ? [event] : []);
    expect(useDialogStore.getState().relinkImagesDialog).toBe(shown === null);
  });
});
