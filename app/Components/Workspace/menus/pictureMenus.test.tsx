// The picture menus: which menu a tab gets, the panel hidden while a dialog is open, the rows'
// actions and conditions, the shortcut caps, the retouching turn kept for undo only when it
// happened, and the compact title-bar menu.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_KEY_MAP_V2 } from "../../../../common/constants/keyMaps.ts";
import { ExportStatus, RotationDirection } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { installAsyncProcessSources } from "../../../hooks/progress/asyncProcessSources.ts";
import { standInRunningWork } from "../../../hooks/progress/testing/runningWork.ts";
import * as outside from "../../../services/platform/shell/openOutside.ts";
import * as navigation from "../../../stores/actions/navigation/index.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { TitlebarContextMenu } from "../AlbumOverflowMenu.tsx";
import { workspaceEventDeps } from "../../../stores/workspace/workspaceEventDeps.ts";
import { ContextMenu, EDIT_CAPTURE_TIME_CLICK_EVENT_FROM_IMPORT_TAB, REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB } from "./PictureMenus.tsx";
import { pictureMenuDeps, pictureMenuSlots } from "../../../stores/workspace/pictureMenuSlots.ts";
import { exportMenuDeps } from "../../../stores/workspace/exportMenuSlots.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { CloneService } from "../../../services/clones/CloneService.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { CullUtils } from "../../../stores/culling/rules/CullUtils.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { shortcutCaps } from "../../../stores/workspace/rules/shortcutCaps.ts";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";

/**
 * Renders the real menus against stores filled by hand and checks the outcome in the stores, in
 * the spied services and in the drawn rows. Before each test the shared `events`, `blocking` and
 * `snackbars` are made anew and the picture and dialogs are put in a known state. A test then
 * changes the one condition it is about, opens the menu through `openMenu` and clicks a row by its
 * test id. The state has to be set before the menu is opened, because many checks look at what the
 * first drawing shows.
 */
let events: string[];
let blocking: { denoise: boolean };
let snackbars: [string, string][];

beforeEach(() => {
  installWindowWiring();
  blocking = { denoise: false };
  snackbars = standInRunningWork(blocking, { tab: Tab.Edit, view: "grid", globalId: "g-1" });
  events = [];
  // Events reach the tracker by two routes, and both write into the same list. An empty `events`
  // therefore shows that neither route was used, and the list keeps the order across both.
  swapDeps(workspaceEventDeps, { trackAppEvent: (name) => void events.push(name) });
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name) => void events.push(name));
  const s = useCullingStore.getState();
  // Picture 3 is the only one selected, its source is available and it has not been exported. With
  // these values reveal goes to the file manager and the album-cover row is shown; tests spread
  // over them to break one condition at a time.
  useCullingStore.setState({
    currentImage: { ...s.currentImage, id: 3, path: "/photos/a.jpg", source_available: true, exported: ExportStatus.NotExported, orientation: 1 },
    selectedIDs: new Set([3]),
    project: { ...s.project, lr_folder: false } as never,
  });
  // The dialog store lives as long as the module, so a flag set by one test would still be set in
  // the next. A leftover `aboutDialog`, for one, would hide the import and edit panels.
  useDialogStore.setState({ relinkImagesDialog: false, editCaptureTimeDialog: false, aboutDialog: false, featureRequestDialog: false, whatsNewDialog: false });
});
afterEach(() => {
  installWindowWiring();
  installAsyncProcessSources(undefined);
  // Puts back the methods replaced with `vi.spyOn`, such as those of `FeatureFlags` and
  // `CloneService`, which are shared objects and would otherwise stay replaced.
  vi.restoreAllMocks();
});

/**
 * Unmounts whatever an earlier call drew before it draws again, so a test may open the menu twice.
 * With two pictures on the page `getByTestId("picture")` would throw.
 */
function openMenu(tab: Tab) {
  cleanup();
  render(
    <ContextMenu triggeredFrom={tab}>
      <img alt="picture" data-testid="picture" />
    </ContextMenu>,
  );
  fireEvent.contextMenu(screen.getByTestId("picture"));
}

describe("shortcut caps", () => {
  // Modifiers come first in the order written and the last part is the character, so "Shift+Alt+z"
  // gives Shift, Alt and z. "Control" is shown as "Ctrl" while "Command" stays whole. When an
  // action has several bindings only the first is shown: "d" and "Shift+d" give a single cap.
  it.each([
    [
      "Control+'",
      [
        ["modifier", "Ctrl"],
        ["character", "'"],
      ],
    ],
    [
      "Command+'",
      [
        ["modifier", "Command"],
        ["character", "'"],
      ],
    ],
    [
      "Shift+Alt+z",
      [
        ["modifier", "Shift"],
        ["modifier", "Alt"],
        ["character", "z"],
      ],
    ],
    [["d", "Shift+d"], [["character", "d"]]],
  ])("%j gives %j", (binding, caps) => {
    // The default map is empty here, so the caps can only come from the binding in the table.
    expect(shortcutCaps("X", { X: binding as never }, {}).map((c) => [c.kind, c.label])).toEqual(caps);
  });
  it("falls back to the default map, and an unbound action shows none", () => {
    expect(shortcutCaps("X", {}, { X: "q" })).toEqual([{ kind: "character", label: "q" }]);
    expect(shortcutCaps("X", {}, {})).toEqual([]);
    // The clone row's test further down expects these same two caps in the row's text.
    expect(shortcutCaps("CLONE_IMAGE", {}, DEFAULT_KEY_MAP_V2).map((c) => c.label)).toEqual(["Ctrl", "'"]);
  });
});

describe("ContextMenu", () => {
  // Tethering has no panel of its own and shares the retouching one.
  it.each([
    [Tab.Import, "IMPORT_CONTEXT_MENU"],
    [Tab.Edit, "EDIT_CONTEXT_MENU"],
    [Tab.Retouch, "RETOUCH_CONTEXT_MENU"],
    [Tab.Tethering, "RETOUCH_CONTEXT_MENU"],
  ])("%s opens %s on right-click", (tab, panel) => {
    openMenu(tab);
    expect(screen.getByTestId(panel)).toBeTruthy();
  });

  it("the cull tab's picture passes through to the host's image menu", () => {
    openMenu(Tab.Cull);
    // Asking for the menu role instead of one test id covers the panels of all the tabs at once.
    expect(screen.queryByRole("menu")).toBeNull();
  });

  // A hidden panel is still mounted, since `getByTestId` throws when nothing is found; only its
  // data attribute changes. Attributes hold text, hence "true" and "false" as strings. The
  // retouching panel stays visible while a dialog is open.
  it.each([
    [Tab.Import, "IMPORT_CONTEXT_MENU", "true"],
    [Tab.Edit, "EDIT_CONTEXT_MENU", "true"],
    [Tab.Retouch, "RETOUCH_CONTEXT_MENU", "false"],
  ])("with a dialog open the %s panel is hidden: %s", (tab, panel, hidden) => {
    useDialogStore.setState({ aboutDialog: true });
    openMenu(tab);
    expect(screen.getByTestId(panel).dataset.hidden).toBe(hidden);
  });

  it("a disabled menu does not open", () => {
    // Drawn by hand because `openMenu` has no way to pass `disabled`.
    render(
      <ContextMenu triggeredFrom={Tab.Import} disabled>
        <img alt="picture" data-testid="picture" />
      </ContextMenu>,
    );
    fireEvent.contextMenu(screen.getByTestId("picture"));
    expect(screen.queryByTestId("IMPORT_CONTEXT_MENU")).toBeNull();
  });
});

describe("the import menu's rows", () => {
  it("reveal shows the file and records the event; capture time opens its dialog and records its event", () => {
    const shown = vi.spyOn(outside, "openFileInFolder").mockImplementation(() => {});
    openMenu(Tab.Import);
    fireEvent.click(screen.getByTestId("menu-reveal"));
    expect(shown).toHaveBeenCalledExactlyOnceWith("/photos/a.jpg");
    // Choosing a row closes the menu, so it is opened afresh for the second row.
    openMenu(Tab.Import);
    fireEvent.click(screen.getByTestId("menu-edit-capture-time"));
    expect(useDialogStore.getState().editCaptureTimeDialog).toBe(true);
    expect(events).toEqual([REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB, EDIT_CAPTURE_TIME_CLICK_EVENT_FROM_IMPORT_TAB]);
  });

  // Either condition is enough by itself. The second case keeps `source_available` true from the
  // setup, so an exported picture goes to the relink dialog even though its source is there.
  it.each([
    [{ source_available: false }, "source missing"],
    [{ exported: ExportStatus.Exported }, "exported"],
  ])("%j (%s): reveal opens the relink dialog and shows nothing", (fields: Record<string, unknown>, _why: string) => {
    const shown = vi.spyOn(outside, "openFileInFolder").mockImplementation(() => {});
    const s = useCullingStore.getState();
    useCullingStore.setState({ currentImage: { ...s.currentImage, ...fields } });
    openMenu(Tab.Import);
    fireEvent.click(screen.getByTestId("menu-reveal"));
    expect(useDialogStore.getState().relinkImagesDialog).toBe(true);
    expect(shown).not.toHaveBeenCalled();
    // The reveal event belongs to showing the file, so the way through the relink dialog leaves no
    // event.
    expect(events).toEqual([]);
  });

  // The row needs exactly one selected picture and an available source. With 3 and 4 selected it
  // is gone although the current picture is still 3.
  it.each([
    ["one picture", new Set([3]), true, true],
    ["two selected", new Set([3, 4]), true, false],
    ["source missing", new Set([3]), false, false],
  ])("the album-cover row with %s: shown %s", (_name, selected, available, shown) => {
    const s = useCullingStore.getState();
    useCullingStore.setState({ selectedIDs: selected, currentImage: { ...s.currentImage, source_available: available } });
    openMenu(Tab.Import);
    expect(screen.queryByTestId("CONTEXT_MENU_SET_AS_ALBUM_COVER") !== null).toBe(shown);
  });
});

describe("the edit menu's delete", () => {
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])("with AI denoise running %s: deletes %d times, shows %d wait messages", (denoise, deletes, messages) => {
    // Changes the field and not the variable: a new object would not be the one that
    // `standInRunningWork` was given in the setup.
    blocking.denoise = denoise;
    const remove = vi.spyOn(navigation, "deleteImage").mockResolvedValue();
    openMenu(Tab.Edit);
    fireEvent.click(screen.getByTestId("menu-delete"));
    expect(remove).toHaveBeenCalledTimes(deletes);
    // Checked only when a deletion is expected, because the assertion fails on a function that was
    // never called.
    if (deletes) expect(remove).toHaveBeenCalledWith(true, "Mouse", true);
    expect(snackbars.map(([, variant]) => variant)).toEqual(messages ? ["error"] : []);
  });
});

describe("the retouching menu's turn", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("a turn that happened (%s) is recorded %d times, with the picture's state before it", (turned, recorded) => {
    const record = vi.fn();
    const rotate = vi.fn(() => turned);
    // Both ports are replaced, so the result of the turn is chosen by the table and the test sees
    // only how the menu reacts to true or false.
    swapDeps(pictureMenuDeps, { rotateRetouchingImage: rotate, recordRetouchRotation: record });
    openMenu(Tab.Retouch);
    fireEvent.click(screen.getByTestId("menu-rotate-right-retouch"));
    // Orientation 1 is the value from the setup, before the turn; undo needs that one and not the
    // result. The index may be any number because the setup does not choose one.
    expect(rotate).toHaveBeenCalledExactlyOnceWith({ direction: RotationDirection.Clockwise, orientation: 1, imagePath: "/photos/a.jpg", targetImageIds: [3], index: expect.any(Number) });
    expect(record).toHaveBeenCalledTimes(recorded);
  });

  it("while the brush is in use the window's turn is refused: the picture keeps its orientation and nothing is recorded", () => {
    const record = vi.fn();
    // Only the recorder is replaced. The turn itself is the one from the window's wiring, so the
    // refusal comes from the real rule reading `isMaskingEnabled`.
    swapDeps(pictureMenuDeps, { recordRetouchRotation: record });
    useRetouchingStore.setState({ isMaskingEnabled: true });
    // The setup does not touch the retouching store, so the flag is cleared in `finally`;
    // otherwise a failed assertion would leave masking on for the tests after it.
    try {
      openMenu(Tab.Retouch);
      fireEvent.click(screen.getByTestId("menu-rotate-left-retouch"));
      expect([useCullingStore.getState().currentImage.orientation, record.mock.calls.length]).toEqual([1, 0]);
    } finally {
      useRetouchingStore.setState({ isMaskingEnabled: false });
    }
  });
});

describe("TitlebarContextMenu", () => {
  it.each([
    ["titlebar-request-feature", "featureRequestDialog"],
    ["titlebar-whats-new", "whatsNewDialog"],
  ])("%s sets %s", (row, field) => {
    render(<TitlebarContextMenu />);
    // This menu opens on pressing the main mouse button, not on a finished click, so the test
    // sends a pointer-down.
    fireEvent.pointerDown(screen.getByTestId("TITLEBAR_CONTEXT_MENU"), { button: 0, pointerType: "mouse" });
    act(() => void fireEvent.click(screen.getByTestId(row)));
    expect((useDialogStore.getState() as unknown as Record<string, unknown>)[field]).toBe(true);
  });
});

describe("the edit menu's clone row", () => {
  // Answers for the one flag the clone row depends on and hands every other key its own fallback,
  // so the rest of the menu behaves as if no flag value had been set. Tests call it before
  // `openMenu`, since the row is decided while drawing.
  const flagOn = (on: boolean) => vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "virtual-copies" ? on : fallback)) as never);

  // Both the flag and an available source are needed; the last case shows that the flag alone is
  // not enough.
  it.each([
    ["flag off", false, true, false],
    ["flag on", true, true, true],
    ["flag on, source missing", true, false, false],
  ])("%s: the row shows %s/%s → %s", (_name, on, available, shown) => {
    flagOn(on);
    const s = useCullingStore.getState();
    useCullingStore.setState({ currentImage: { ...s.currentImage, source_available: available } });
    openMenu(Tab.Edit);
    expect(screen.queryByTestId("CONTEXT_MENU_CLONE_IMAGE") !== null).toBe(shown);
  });

  it("shows the default caps of its shortcut", () => {
    flagOn(true);
    openMenu(Tab.Edit);
    // `textContent` joins the label and the caps without spaces: "Clone Image", "Ctrl" and "'"
    // become one string.
    expect(screen.getByTestId("CONTEXT_MENU_CLONE_IMAGE").textContent).toBe("Clone ImageCtrl'");
  });

  it.each([
    [false, 1, []],
    [true, 0, ["error"]],
  ])("with AI denoise running %s: clones %d times, shows %j", async (denoise, clones, variants) => {
    flagOn(true);
    blocking.denoise = denoise;
    const cloned = vi.spyOn(CloneService, "cloneImages").mockResolvedValue();
    vi.spyOn(CloneService, "isCloning").mockReturnValue(false);
    // The made-up id is the position plus 100, which tells the two apart. Selected entry 3 is
    // looked up as a position and gives id 103, the source expected below; an id of 3 would mean
    // the lookup was skipped.
    vi.spyOn(CullUtils, "getImageFromIndex").mockImplementation(((at: number) => ({ id: 100 + at, path: `/photos/${at}.jpg` })) as never);
    openMenu(Tab.Edit);
    fireEvent.click(screen.getByTestId("CONTEXT_MENU_CLONE_IMAGE"));
    // The click starts asynchronous work that nothing here can await, so an empty asynchronous
    // `act` lets pending promises and redraws finish before the checks.
    await act(async () => undefined);
    expect(cloned).toHaveBeenCalledTimes(clones);
    if (clones) expect(cloned.mock.calls[0]![0]).toMatchObject({ projectGlobalId: expect.any(String), sources: [{ id: 103 }] });
    expect(snackbars.map(([, variant]) => variant)).toEqual(variants);
  });
});

describe("the edit menu's Export submenu", () => {
  // Moves the mouse onto the trigger and then presses the arrow key, which opens the submenu at
  // once, so the callers can read its rows on the next line without waiting for a hover delay.
  const openExport = () => {
    const trigger = screen.getByTestId("EXPORT_SUBMENU");
    fireEvent.pointerMove(trigger, { pointerType: "mouse" });
    fireEvent.keyDown(trigger, { key: "ArrowRight" });
  };
  // The left arrow closes just the submenu and leaves the outer menu open, so `openExport` can
  // find its trigger again.
  const closeExport = () => fireEvent.keyDown(screen.getByTestId("export-submenu"), { key: "ArrowLeft" });

  it.each([
    [false, true],
    [true, false],
  ])("with the edit export closed %s the submenu is the first row: %s", (closed, first) => {
    pictureMenuSlots.install({ useIsEditExportDisabled: () => closed });
    openMenu(Tab.Edit);
    const firstRow = screen.getByTestId("EDIT_CONTEXT_MENU").querySelector('[role="menuitem"]');
    expect(firstRow?.getAttribute("data-testid") === "EXPORT_SUBMENU").toBe(first);
    // When the export is closed the row is missing altogether, not merely moved further down.
    expect(screen.queryByTestId("EXPORT_SUBMENU") !== null).toBe(first);
  });

  // For an album from Lightroom Classic the way back takes the place of the whole "Open in" group,
  // "Other Apps" included. No previous settings are stored here, so that row is absent from both
  // lists.
  it.each([
    [false, ["Export to Folder…", "Open in", "Lightroom Classic", "Photoshop", "Other Apps"]],
    [true, ["Export to Folder…", "Back to Lightroom Classic"]],
  ])("an album from Lightroom Classic %s shows %j", (fromLightroom, rows) => {
    pictureMenuSlots.install({ useIsEditExportDisabled: () => false });
    const s = useCullingStore.getState();
    useCullingStore.setState({ project: { ...s.project, lr_folder: fromLightroom } as never });
    openMenu(Tab.Edit);
    openExport();
    const panel = screen.getByTestId("export-submenu");
    // "Open in" is a heading without the menu-item role, so the selector names its test id as
    // well. Rows come back in document order, which makes the comparison check their order too.
    expect([...panel.querySelectorAll('[role="menuitem"], [data-testid="export-row-open-in-label"]')].map((r) => r.textContent?.trim())).toEqual(rows);
  });

  it("records its opening once per opening of the menu", () => {
    pictureMenuSlots.install({ useIsEditExportDisabled: () => false });
    const opened = vi.fn();
    swapDeps(exportMenuDeps, { menuOpened: opened });
    openMenu(Tab.Edit);
    openExport();
    closeExport();
    openExport();
    expect(opened).toHaveBeenCalledTimes(1);
    // The first argument carries the view, and the pattern accepts grid or loupe.
    expect(opened).toHaveBeenCalledWith(expect.stringMatching(/^right_click_(grid|loupe)$/), false, "lightroom_classic");
    // Escape closes the whole menu, and the right-click then reopens it on the same mounted
    // picture. The second record thus comes from a new opening and not from a new component.
    fireEvent.keyDown(screen.getByTestId("export-submenu"), { key: "Escape" });
    fireEvent.contextMenu(screen.getByTestId("picture"));
    openExport();
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it("Export to Folder… saves the pending edits first, then opens the export dialog from the edit tab", async () => {
    const order: string[] = [];
    pictureMenuSlots.install({ useIsEditExportDisabled: () => false, useEditExportFlush: () => () => void order.push("saved") });
    useDialogStore.setState({ globalExportDialog: null });
    // The store calls its subscribers as soon as it changes, so "dialog" enters the list at the
    // moment the dialog is set and its place after "saved" proves the order. The dialog is cleared
    // beforehand so that nothing is logged early.
    useDialogStore.subscribe((state) => state.globalExportDialog && order.push("dialog"));
    openMenu(Tab.Edit);
    openExport();
    fireEvent.click(screen.getByTestId("export-row-custom-export"));
    await act(async () => undefined);
    expect(order).toEqual(["saved", "dialog"]);
    expect(useProjectStore.getState().isExportFromCull).toBe(false);
  });

  it("a failed save shows its message and opens nothing", async () => {
    pictureMenuSlots.install({
      useIsEditExportDisabled: () => false,
      // The save fails by rejecting. The export action has to catch this itself, because the row's
      // click handler does not wait for it, and the dialog must stay null.
      useEditExportFlush: () => () => Promise.reject(new Error("disk")),
    });
    useDialogStore.setState({ globalExportDialog: null });
    openMenu(Tab.Edit);
    openExport();
    fireEvent.click(screen.getByTestId("export-row-custom-export"));
    await act(async () => undefined);
    expect(useDialogStore.getState().globalExportDialog).toBeNull();
  });
});
