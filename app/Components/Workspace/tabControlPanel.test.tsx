// The tab control panel: its buttons' clicks, locks and done marks, collapse and the drawer
// toggle; the countdown ring; the crop card that needs the GPU canvas.
import "../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ProjectSource, View } from "../../../common/types/culling.ts";
import { EditStatus, RetouchStatus } from "../../../common/types/editing.ts";
import { GpuCanvasStatus, Tab } from "../../../common/types/viewState.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { CountdownCircle } from "./CountdownCircle.tsx";
import { CROP_ZOOM, EraseRetouchingImageCard } from "./EraseRetouchingImageCard.tsx";
import { eraseRetouchingDeps } from "../../stores/workspace/eraseRetouchingDeps.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { allowToggleTabControlPanel, isTabStepDone, type TabLockInputs } from "../../stores/workspace/rules/lockRules.ts";
import { panelClickGoes, TabControlPanel } from "./TabControlPanel.tsx";
import { openAlbumBed, type OpenAlbumBed } from "./testing/openAlbumBed.ts";

/**
 * Checks the pure lock and done rules first, then the rendered panel, the countdown ring and the
 * erase-retouching card. The panel tests set the culling and app stores directly, render, click,
 * and judge a click by the routes the bed has collected or by the state left in the stores. Those
 * stores outlive a single test, so the bed is opened anew before each one and closed after it.
 * State that a test needs beyond the bed's album has to be set before its render.
 */
let bed: OpenAlbumBed;
/**
 * Reads `bed` at call time, because every test gets a new one, and keeps only the destinations so
 * that other navigation options do not matter to an expectation.
 */
const routes = () => bed.routes.map((route) => route.to);

beforeEach(() => {
  bed = openAlbumBed({ id: 3, source: ProjectSource.Raw, status: CullStatus.Completed, tab: Tab.Cull, name: "Harbour" });
  // The bed applies the album defaults while it opens, so these settings come after it; set
  // earlier, they could be overwritten.
  useCullingStore.getState().updateCullingStoreUIStates({ showTabControlPanel: true });
  useCullingStore.setState({ view: View.Grid, loadingImages: false });
});

afterEach(() => {
  bed.close();
  // The countdown tests switch to fake timers and leave them on, and closing the bed does not undo
  // spies, so both are put back here.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The baseline is a culled raw album standing on the Cull tab with nothing loading or retouching.
 * The change is spread last, so a row names only the field that decides its outcome.
 */
const inputs = (change: Partial<TabLockInputs> = {}): TabLockInputs => ({
  source: ProjectSource.Raw,
  globalId: "gid-3",
  cullStatus: CullStatus.Completed,
  editStatus: null,
  catalogs: 0,
  loadingImages: false,
  currentTab: Tab.Cull,
  batchRetouching: false,
  batchProjectGid: null,
  remoteRetouch: null,
  language: "EN",
  ...change,
});

describe("rules", () => {
  // The third column says whether the clicked tab is the current one. The two retouch rows differ
  // only in the remote switch, which alone turns the answer from true to false; the same holds for
  // the two import rows and `loadingImages`.
  it.each([
    ["import", inputs(), false, true],
    ["cull", inputs(), true, false],
    ["import", inputs({ loadingImages: true }), false, false],
    ["retouch", inputs(), false, true],
    ["retouch", inputs({ remoteRetouch: { disabled: true, text: { EN: "Soon" } } }), false, false],
    ["edit", inputs({ cullStatus: CullStatus.Processing }), false, false],
  ] as const)("a %s click with %j (current %s) goes: %s", (key, given, current, goes) => expect(panelClickGoes(key, given, current)).toBe(goes));

  // No step is done in this base, so a true row owes its result to its own change. For a Lightroom
  // source the catalogs decide the import step: one catalog makes it done, none leaves it open,
  // with the cull status at Created in both.
  const base = { cullStatus: CullStatus.Created, source: ProjectSource.Raw, catalogs: 0, editStatus: null, retouchStatus: null };
  it.each([
    ["import", {}, false],
    ["import", { cullStatus: CullStatus.FolderImported }, true],
    ["import", { cullStatus: CullStatus.InQueue }, true],
    ["import", { source: ProjectSource.Lightroom, catalogs: 1 }, true],
    ["import", { source: ProjectSource.Lightroom, catalogs: 0 }, false],
    ["cull", { cullStatus: CullStatus.Processing }, false],
    ["cull", { cullStatus: CullStatus.Completed }, true],
    ["edit", { editStatus: EditStatus.COMPLETED }, true],
    ["edit", { editStatus: EditStatus.QUEUED }, false],
    ["retouch", { retouchStatus: RetouchStatus.COMPLETED }, true],
    ["retouch", { retouchStatus: RetouchStatus.NOT_STARTED }, false],
  ] as const)("%s with %j is done: %s", (key, change, done) => expect(isTabStepDone(key, { ...base, ...change })).toBe(done));

  it.each([
    [View.Grid, true],
    [View.Loupe, true],
    [View.SurveyMode, false],
  ])("in %s the panel may collapse: %s", (view, allowed) => expect(allowToggleTabControlPanel(view)).toBe(allowed));
});

describe("TabControlPanel", () => {
  it("marks the done steps and the active tab; a click on another open tab goes there, on the current one nothing", async () => {
    render(<TabControlPanel />);
    expect(screen.getByTestId("TAB_IMPORT").dataset.done).toBe("true");
    expect(screen.getByTestId("TAB_CULL").dataset.done).toBe("true");
    expect(screen.getByTestId("TAB_EDIT").dataset.active).toBe("false");
    // The bed opened on Cull, so this is the current tab. The routes array is not reset
    // afterwards, so the single import entry expected below also confirms that this click added
    // nothing later.
    await act(async () => void fireEvent.click(screen.getByTestId("TAB_CULL")));
    expect(routes()).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByTestId("TAB_IMPORT")));
    expect(routes()).toEqual(["/project/import"]);
  });

  it("a loading album shows the tabs locked and ignores their clicks", async () => {
    // Overrides the false set before each test, and does so before the render so that the first
    // drawing is already locked.
    useCullingStore.setState({ loadingImages: true });
    render(<TabControlPanel />);
    expect(screen.getByTestId("TAB_IMPORT").dataset.locked).toBe("true");
    await act(async () => void fireEvent.click(screen.getByTestId("TAB_IMPORT")));
    expect(routes()).toEqual([]);
  });

  it("collapse folds the row; the drawer toggle shows on the Cull tab only and flips the drawer", () => {
    useAppStore.setState({ drawer: true });
    const view = render(<TabControlPanel />);
    expect(screen.getByTestId("tab-control-drawer").style.visibility).toBe("visible");
    fireEvent.click(screen.getByTestId("tab-control-drawer"));
    expect(useAppStore.getState().drawer).toBe(false);
    fireEvent.click(screen.getByTestId("tab-control-collapse"));
    expect(screen.getByTestId("tab-control-panel").dataset.shown).toBe("false");
    // The collapse click above has just hidden the panel, so it is shown again in the same update
    // that moves to the Import tab.
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ currentTab: Tab.Import, showTabControlPanel: true }));
    view.rerender(<TabControlPanel />);
    // The toggle is hidden by visibility and stays in the document: `getByTestId` would throw if
    // it were gone. A hidden element of this kind still takes up its space in the row.
    expect(screen.getByTestId("tab-control-drawer").style.visibility).toBe("hidden");
    expect(document.getElementById("import-tab")).not.toBeNull();
  });

  it("in survey mode there is no collapse and no drawer toggle", () => {
    useCullingStore.setState({ view: View.SurveyMode });
    render(<TabControlPanel />);
    // `queryByTestId` gives null for a missing element where `getByTestId` throws. Survey mode
    // leaves both controls out altogether, unlike the Import tab, which merely hides the drawer
    // toggle.
    expect(screen.queryByTestId("tab-control-collapse")).toBeNull();
    expect(screen.queryByTestId("tab-control-drawer")).toBeNull();
  });
});

describe("CountdownCircle", () => {
  it("closes once when its time is up, and at once on a click", () => {
    // Fake timers have to be in place before the render, or the ring would schedule its end on the
    // real clock and advancing would not reach it.
    vi.useFakeTimers();
    const onClose = vi.fn();
    const view = render(
      <CountdownCircle duration={15} color="#fff" onClose={onClose}>
        ×
      </CountdownCircle>,
    );
    // The duration is in seconds: 15 gives 15,000 ms, so nothing may happen at 14,999 and the
    // close must come with the one millisecond that follows.
    act(() => void vi.advanceTimersByTime(14_999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Two more full durations pass, which would expose a timer that repeats.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The once-only rule covers the timer alone: a click still closes after the time is up, which
    // brings the count to 2.
    fireEvent.click(screen.getByTestId("countdown-circle"));
    expect(onClose).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it("gone before its time, it does not close", () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const view = render(<CountdownCircle duration={2} color="#fff" onClose={onClose} />);
    view.unmount();
    // Runs well past the 2,000 ms deadline, so a timer that survived the unmount would have fired
    // by now.
    act(() => void vi.advanceTimersByTime(5_000));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("EraseRetouchingImageCard", () => {
  // Replaces the card's dependencies with recorders that write to one shared list, so a test can
  // compare the order of the calls as well as their arguments. The two getters are not recorded;
  // their values, 0.45 and "before", show up again in the arguments of later calls.
  function ports() {
    const calls: [string, unknown][] = [];
    swapDeps(eraseRetouchingDeps, {
      markImageDirtyForRetouching: async (request) => void calls.push(["markImageDirtyForRetouching", request]),
      getViewportState: () => ({ PerceptualZoomFactor: 0.45 }),
      updateViewportState: (change) => void calls.push(["updateViewportState", change]),
      clearEraseRetouchingFromImage: () => void calls.push(["clear", null]),
      beforeAiEditing: () => "before",
      croppingEnabledAfterRetouch: (...args) => void calls.push(["croppingEnabledAfterRetouch", args]),
    });
    return calls;
  }
  afterEach(() => vi.restoreAllMocks());

  // Runs after the outer hook, so the bed's project `gid-3` is already in the store and only the
  // image's id has to be added.
  beforeEach(() => {
    const s = useCullingStore.getState();
    useCullingStore.setState({ currentImage: { ...s.currentImage, global_id: "img-9" } as never });
  });

  it("without the GPU canvas it records the issue and stays", async () => {
    const calls = ports();
    // The spy sees the report only if the card asks for the same logger object, so the name
    // "render" must match the one the card uses.
    const issue = vi.spyOn(EnvAdapter.getLogger("render"), "captureIssue");
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED });
    render(<EraseRetouchingImageCard />);
    await act(async () => void fireEvent.click(screen.getByTestId("discard-patches")));
    expect(issue).toHaveBeenCalledWith("GPU canvas not loaded", { scope: ["EraseRetouchingImageCard", "onClick"] });
    // An empty list means the card gave up before its first recorded step, so the patches and the
    // viewport are untouched.
    expect(calls).toEqual([]);
  });

  it("with the canvas it discards the patches, opens the crop zoomed to fit, clears the card and reports", async () => {
    const calls = ports();
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
    render(<EraseRetouchingImageCard />);
    await act(async () => void fireEvent.click(screen.getByTestId("discard-patches")));
    // The list fixes the order as well: patches are marked for deletion, the viewport changes, the
    // card is cleared, and the report comes last. The zoom is divided by the perceptual factor, so
    // 0.45 gives about 2.22 times `CROP_ZOOM`, and a smaller factor gives a larger zoom.
    expect(calls).toEqual([
      ["markImageDirtyForRetouching", { image_ids: ["img-9"], project: "gid-3", delete_patches: true }],
      ["updateViewportState", { "Ui.IsInteractiveCropEnabled": true, ZoomLimits: { x: 0.9, y: 10 }, Zoom: CROP_ZOOM / 0.45, ZoomMode: { Type: "Zoom" } }],
      ["clear", null],
      ["croppingEnabledAfterRetouch", ["gid-3", "img-9", "before"]],
    ]);
  });
});
