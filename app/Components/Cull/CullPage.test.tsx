// The cull page's own work: the host's picture commands into culling actions (and none after the
// page has gone), the main view of the store's view, and the recovery from rendering failures.
import { fakeEnv } from "../../bootstrap/testing/windowEnv.ts";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InputDevices } from "../../../common/types/analytics.ts";
import { CullStatus, View } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { applyAlbumDefaults, cutIntoRows, useCullingStore } from "../../stores/culling/index.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { CullPage } from "./CullPage.tsx";
import { cullPageSlots } from "./cullPageSlots.ts";
import { CullPageRecovery, MAX_RECOVERIES, QUIT_DELAY_MS, type RecoveryDeps } from "../../stores/actions/album/cullRecovery.ts";

// the page's frame is under test here; the grid and the loupe have their own tests
vi.mock("./Grid/CullGrid.tsx", () => ({ CullGrid: () => <div>cull-grid</div> }));
vi.mock("./Loupe/CullLoupeView.tsx", () => ({ CullLoupeView: () => <div>loupe</div> }));
vi.mock("./Survey/SurveyModeView.tsx", () => ({ SurveyModeMainView: () => <div>survey-mode</div> }));

/**
 * Both logs are emptied before each test; `calls` holds a command's name followed by its
 * arguments.
 */
let calls: unknown[][];
let events: [string, unknown][];

// Defaults go into the store first, then the album, the pictures and the view these tests start
// from.
beforeEach(() => {
  calls = [];
  events = [];
  // Each command named here is replaced by a recorder, so a test sees what the page asked for
  // without the action running. A command outside this list keeps its real code unless a test
  // spies on it.
  for (const name of ["updateMySelections", "navigateForward", "openSurveyMode", "openImageInFinder", "openEditCaptureTimeDialog", "deleteImage", "updateStarsAndColor"] as const)
    vi.spyOn(cullCommands, name).mockImplementation(((...args: unknown[]) => void calls.push([name, ...args])) as never);
  // the page's frame is under test: its places hold plain stand-ins
  cullPageSlots.install({ filterBar: () => null, drawerCards: () => null });
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties) => void events.push([name, properties]));
  applyAlbumDefaults();
  const s = useCullingStore.getState();
  s.updateCullingStoreAlbum({ ...s.album, id: 1, project: 1, status: CullStatus.FolderImported });
  // Two pictures cut into rows of up to three make a single row.
  s.updateCullingStore({ photos: cutIntoRows([{ id: 11 }, { id: 12 }], 3), currentImage: { id: 11 }, view: View.Grid });
});

// Undoes the spies only; the mocked view modules stay in place for the whole file.
afterEach(() => vi.restoreAllMocks());

const MOUSE = InputDevices.MOUSE;

describe("the host's picture commands", () => {
  // Each row gives a channel, what the host sends and the one command expected. Stars are passed
  // on as a power of two: 0 becomes 1 and 5 becomes 32.
  it.each([
    [IpcChannels.ToggleStars, [0], ["updateStarsAndColor", { stars: 1, inputDevice: MOUSE, contextMenu: true }]],
    [IpcChannels.ToggleStars, [5], ["updateStarsAndColor", { stars: 32, inputDevice: MOUSE, contextMenu: true }]],
    [IpcChannels.ToggleColor, ["Red"], ["updateStarsAndColor", { color: "Red", inputDevice: MOUSE, contextMenu: true }]],
    [IpcChannels.DeletePhoto, [], ["deleteImage", true, MOUSE, true]],
    [IpcChannels.AddToMySelection, [], ["updateMySelections", { inputDevice: MOUSE, byContextMenu: true }]],
    [IpcChannels.OpenInLoupeView, [], ["navigateForward"]],
    [IpcChannels.OpenInSurveyMode, [], ["openSurveyMode", MOUSE]],
    [IpcChannels.RevealInFinder, [], ["openImageInFinder"]],
    [IpcChannels.EditCaptureTime, [], ["openEditCaptureTimeDialog"]],
  ] as const)("%s %j reaches its action", async (channel, args, expected) => {
    // The page must be mounted before the host emits, since its listeners exist only while it is.
    render(<CullPage projectId={1} />);
    fakeEnv.host.emit(channel, ...args);
    await fakeEnv.host.flush();
    // Comparing the whole log also proves that the command ran once and that no other recorded
    // command ran with it.
    expect(calls).toEqual([expected]);
  });

  it("open-in-full-screen from the grid goes straight to full screen, with context_menu false", async () => {
    const seen: unknown[] = [];
    // Listening starts before the page is rendered, so an event sent during mounting would show up
    // in `seen` too.
    const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.FULL_SCREEN_EVENT, (on) => seen.push(on));
    const page = render(<CullPage projectId={1} />);
    const views: View[] = [];
    // Subscribed after the render, so mounting is not recorded. The listener runs on every store
    // update, whichever field changes, so a list with the single entry FullScreen means one update
    // and no stop at the loupe.
    const unsubscribe = useCullingStore.subscribe((s) => views.push(s.view));
    // `act` lets React apply the store change before `data-view` is read below.
    await act(async () => {
      fakeEnv.host.emit(IpcChannels.OpenInFullScreen);
      await fakeEnv.host.flush();
    });
    unsubscribe();
    off();
    expect(views).toEqual([View.FullScreen]);
    expect(seen).toEqual([true]);
    // Other events may be logged beside this one; only its presence and exact properties matter.
    expect(events).toContainEqual(["Full Screen Opened", { input_device: "Mouse", context_menu: false }]);
    expect(page.getByTestId("cull-page").getAttribute("data-view")).toBe(View.FullScreen);
  });

  it("a command after the page has gone changes nothing, and no listener is left", async () => {
    const page = render(<CullPage projectId={1} />);
    page.unmount();
    fakeEnv.host.emit(IpcChannels.ToggleStars, 3);
    await fakeEnv.host.flush();
    expect(calls).toEqual([]);
    // An empty log alone could also come from a listener that stayed on and ignored the command,
    // so the count is checked as well.
    expect(fakeEnv.host.listenerCount(IpcChannels.ToggleStars)).toBe(0);
  });
});

describe("the main view", () => {
  // Full screen shares the loupe's component, hence the same text in two rows.
  it.each([
    [View.Grid, "cull-grid"],
    [View.Loupe, "loupe"],
    [View.FullScreen, "loupe"],
    [View.SurveyMode, "survey-mode"],
  ])("%s draws %s", (view, placeholder) => {
    useCullingStore.getState().updateCullingStore({ view });
    const page = render(<CullPage projectId={1} />);
    expect(page.getByTestId("cull-main-view").textContent).toContain(placeholder);
  });

  it("a focus on another photo of a duplicate group loads its group, once; a photo alone empties it", () => {
    // The stub returns an empty list and writes nothing to the store, which is why the test puts
    // the group there itself further down.
    const loads = vi.spyOn(cullCommands, "fetchDuplicates").mockImplementation(async () => []);
    const s = useCullingStore.getState();
    // Photos 11 and 12 form a group and 13 stands alone. With `duplicates` empty at the start,
    // mounting on index 0 has to load.
    s.updateCullingStore({ photos: cutIntoRows([{ id: 11, duplicates: [12] }, { id: 12, duplicates: [11, 12] }, { id: 13 }], 3), duplicates: [] });
    s.updateCullingStoreUIStates({ focusedImageIndex: 0 });
    render(<CullPage projectId={1} />);
    expect(loads).toHaveBeenCalledTimes(1);
    // the group in the store holds the next photo: a move inside it loads nothing
    act(() => useCullingStore.getState().updateCullingStore({ duplicates: [{ id: 11 }, { id: 12 }] as never }));
    // Index 1 is photo 12, which the stored group already contains, so the count stays at 1.
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 1 }));
    expect(loads).toHaveBeenCalledTimes(1);
    // Index 2 is photo 13, which is outside the stored group. The same command runs for it, taking
    // the count to 2.
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 2 }));
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it("an album without pictures shows the photo state instead", () => {
    useCullingStore.getState().updateCullingStore({ photos: [] });
    const page = render(<CullPage projectId={1} />);
    expect(page.getByTestId("photo-state").getAttribute("data-case")).toBe("no-image");
  });
});

/**
 * Every port writes to one shared list, so the order across navigation, opening, support and
 * quitting can be compared directly.
 */
function recoveryDeps(isDevelopment = false) {
  const seen: string[] = [];
  const ports: RecoveryDeps = {
    navigateHome: () => void seen.push("home"),
    // The entry carries the project id and the retouching setting, as in "open 1 true", so the
    // tests can tell which album was opened.
    initAlbum: async (record) => void seen.push(`open ${record.project.id} ${record.isRetouchingEnabled}`),
    openContactSupport: () => void seen.push("contact-support"),
    exitApp: () => void seen.push("quit"),
    isDevelopment: () => isDevelopment,
    showEditsOfAccount: () => false,
    backgroundEnabled: () => false,
  };
  return { ports, seen };
}

describe("recovery from rendering failures", () => {
  // Restoring the mocks does not bring back the real clock, so it needs its own step.
  afterEach(() => void vi.useRealTimers());

  it("five failures in a run (across albums) go home and open the album again; the sixth asks for support and quits 5000 ms later", () => {
    vi.useFakeTimers();
    const { ports, seen } = recoveryDeps();
    // A new instance starts counting from zero and shares nothing with the window's own recovery.
    const recovery = new CullPageRecovery(ports);
    for (let failure = 1; failure <= MAX_RECOVERIES; failure++) {
      // A different project id for each failure shows that the count is not kept per album and
      // that the album opened is the store's current one.
      useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, id: failure });
      recovery.onError();
      // the album opens only after the navigation home has been handled
      expect(seen.at(-1)).toBe("home");
      // Opening waits on a zero-delay timer; under fake timers it runs only when the clock is
      // advanced, even by 0.
      vi.advanceTimersByTime(0);
    }
    expect(seen).toEqual(["home", "open 1 true", "home", "open 2 true", "home", "open 3 true", "home", "open 4 true", "home", "open 5 true"]);
    recovery.onError();
    // Five recoveries left two entries each, so whatever the sixth failure causes starts at index
    // 10.
    expect(seen.slice(10)).toEqual(["contact-support"]);
    // Stops one millisecond short, at 4999, to show that quitting does not come early; the last
    // millisecond then triggers it.
    vi.advanceTimersByTime(QUIT_DELAY_MS - 1);
    expect(seen.slice(10)).toEqual(["contact-support"]);
    vi.advanceTimersByTime(1);
    expect(seen.slice(10)).toEqual(["contact-support", "quit"]);
  });

  it("does nothing after the fifth in a development build", () => {
    vi.useFakeTimers();
    const { ports, seen } = recoveryDeps(true);
    const recovery = new CullPageRecovery(ports);
    for (let failure = 0; failure < MAX_RECOVERIES; failure++) recovery.onError();
    // The openings still waiting have to run before the length is noted, or they would be counted
    // against the sixth failure.
    vi.runAllTimers();
    const before = seen.length;
    recovery.onError();
    vi.runAllTimers();
    expect(seen.length).toBe(before);
  });

  it("a failure while drawing the page runs the window's recovery", async () => {
    const { cullPageRecovery } = await import("../../stores/actions/album/cullRecovery.ts");
    // The check works only if `cullPageRecovery()` hands the page this same object, as the spy
    // sits on the instance.
    const spy = vi.spyOn(cullPageRecovery(), "onError").mockImplementation(() => undefined);
    const Broken = () => {
      // Thrown while rendering, because a React error boundary catches that and not an error from
      // an event handler.
      throw new Error("tile failed");
    };
    const grid = await import("./Grid/CullGrid.tsx");
    const original = grid.CullGrid;
    vi.spyOn(grid, "CullGrid").mockImplementation(Broken as never);
    // React logs a caught rendering error to the console; this keeps the expected one out of the
    // test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<CullPage projectId={1} />);
    // React may try a failing component again before giving up, yet the recovery is to run a
    // single time.
    expect(spy).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
    vi.mocked(grid.CullGrid).mockImplementation(original);
  });
});

describe("the page's layout", () => {
  it("the installed filter bar and drawer cards have their places; full screen leaves out the drawer and the filter bar", async () => {
    const { cullPageSlots } = await import("./cullPageSlots.ts");
    // Replaces the empty places set before each test, and does so before rendering so that the
    // page finds them.
    cullPageSlots.install({ filterBar: () => <div data-testid="a-filter-bar" />, drawerCards: () => <div data-testid="a-drawer-card" /> });
    try {
      const page = render(<CullPage projectId={1} />);
      const q = (id: string) => page.queryByTestId(id);
      expect([q("a-filter-bar"), q("BOTTOM_ACTIVE_IMAGES"), q("cull-drawer")].every((el) => el !== null)).toBe(true);
      expect(q("cull-drawer-content")!.contains(q("a-drawer-card"))).toBe(true);
      act(() => useCullingStore.getState().updateCullingStore({ view: View.FullScreen }));
      // The first two must be gone, so they are compared with null themselves; the third must
      // remain, so only its presence is compared.
      expect([q("a-filter-bar"), q("cull-drawer"), q("BOTTOM_ACTIVE_IMAGES") !== null]).toEqual([null, null, true]);
    } finally {
      // The slots outlive the rendered page, so they are emptied even when an expectation above
      // fails.
      cullPageSlots.install({ filterBar: () => null, drawerCards: () => null });
    }
  });
});
