// The title bar's home action by route and dialog, and the power-profile choice with its refusals.
import { ToastErrorTracker } from "../../services/analytics/ToastErrorTracker.ts";
import "../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render } from "@testing-library/react";
import toast from "react-hot-toast";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus } from "../../../common/types/culling.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { PowerProfile } from "../../../common/types/system.ts";
import type { NavigateOptions } from "../../services/navigation/navigation.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { useUIStore } from "../../stores/ui/useUIStore.ts";
import { AlbumOverflowMenu, PowerProfileMenu } from "./AlbumOverflowMenu.tsx";
import { handleGoToHomeClick, PROJECT_GLOBAL_ID_KEY } from "../../stores/workspace/homeAction.ts";
import { choosePowerProfile, POWER_PROFILE_KEY, TOAST_ERROR_EVENT } from "../../stores/workspace/powerProfile.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { workspaceEventDeps } from "../../stores/workspace/workspaceEventDeps.ts";

/**
 * These three are replaced with new arrays before each test. The listeners below push through the
 * variables, so they fill the current test's arrays.
 */
let routes: NavigateOptions[];
let fullScreen: unknown[];
let events: [string, Record<string, unknown> | undefined][];
/**
 * Unsubscribe functions of the running test; unlike the arrays above, this one lives on and is
 * emptied by `afterEach`.
 */
const offs: (() => void)[] = [];

beforeEach(() => {
  routes = [];
  fullScreen = [];
  events = [];
  const bus = EnvAdapter.getEventBusAdapter();
  // The bus listeners stand in for the real receivers: what an action sends on these channels is
  // collected in order, so a test can check both the content and that nothing more was sent.
  offs.push(bus.addEventListener(IpcChannels.Navigate, (o) => routes.push(o as NavigateOptions)));
  offs.push(bus.addEventListener(IpcChannels.FULL_SCREEN_EVENT, (on) => fullScreen.push(on)));
  // Analytics calls land in `events` as name and properties. `void` drops the number that `push`
  // returns.
  swapDeps(workspaceEventDeps, { trackAppEvent: (name, properties) => void events.push([name, properties]) });
  // The stores are module-level and outlive a test, so dialogs and the drawer are closed by hand;
  // otherwise a dialog opened by one case would decide the next.
  useDialogStore.setState({ discardChangesDialog: false, profileAdjustmentDialog: false });
  useUIStore.setState((s) => ({ drawers: { ...s.drawers, homeDrawer: false } }));
  // A known id is stored so that the tests can tell a removed album (null) from a kept one
  // ("gid-7").
  localStorage.setItem(PROJECT_GLOBAL_ID_KEY, "gid-7");
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no unsubscribe function is
  // called again after a later test.
  for (const off of offs.splice(0)) off();
  vi.restoreAllMocks();
});

/**
 * Spread into the cases that involve no profile, where the outcome must follow from the route and
 * the album alone.
 */
const noProfile = { cloudProfile: null, profile: null };

describe("handleGoToHomeClick", () => {
  // The cases come in pairs that differ in the status: on the edit-catalog route SELECTING_CATALOG
  // asks and COMPLETED goes home; on the profile-catalog route status -1 asks and status 2 goes
  // home. The last case has neither album nor profile.
  it.each([
    ["a re-edit being set up on the edit-catalog route asks first", { location: "/edit_catalog", album: { status: EditStatus.SELECTING_CATALOG, re_edit: true }, ...noProfile }, "dialog"],
    ["a completed re-edit goes home", { location: "/edit_catalog", album: { status: EditStatus.COMPLETED, re_edit: true }, ...noProfile }, "home"],
    ["a trained profile still choosing its catalog asks first", { location: "/profile_catalog", album: null, cloudProfile: { trained_folder: "/t" }, profile: { status: -1 } }, "dialog"],
    ["a profile generating previews goes home", { location: "/profile_catalog", album: null, cloudProfile: { trained_folder: "/t" }, profile: { status: 2 } }, "home"],
    ["an album route goes home", { location: "/project/cull", album: null, ...noProfile }, "home"],
  ] as const)("%s", (_name, inputs, outcome) => {
    handleGoToHomeClick(inputs);
    if (outcome === "dialog") {
      expect(useDialogStore.getState().discardChangesDialog).toBe(true);
      // Asking must have no side effects: no navigation, no full-screen change and no analytics
      // event before the user has answered.
      expect([routes, fullScreen, events]).toEqual([[], [], []]);
      return;
    }
    // Going home is checked as a whole: one navigation, the stored album id gone, the home drawer
    // open, full screen switched off once and one event with its category.
    expect(routes).toEqual([{ to: "/" }]);
    expect(localStorage.getItem(PROJECT_GLOBAL_ID_KEY)).toBeNull();
    expect(useUIStore.getState().drawers.homeDrawer).toBe(true);
    expect(fullScreen).toEqual([false]);
    expect(events).toEqual([["Back to Home", { category: "Top Nav" }]]);
  });

  // Here the open dialog changes the destination. The two steps that belong to leaving an album,
  // clearing its id and opening the home drawer, must not happen, while the full-screen and
  // analytics steps still do.
  it("with the profile-adjustment dialog open, closes it and opens the AI profiles, keeping the stored album", () => {
    useDialogStore.setState({ profileAdjustmentDialog: true });
    handleGoToHomeClick({ location: "/profile/2", album: null, ...noProfile });
    expect(useDialogStore.getState().profileAdjustmentDialog).toBe(false);
    // The page is expected as the number 2; `toEqual` would not accept the text "2".
    expect(routes).toEqual([{ to: "/profile/$page", params: { page: 2 } }]);
    expect(localStorage.getItem(PROJECT_GLOBAL_ID_KEY)).toBe("gid-7");
    expect(useUIStore.getState().drawers.homeDrawer).toBe(false);
    expect(fullScreen).toEqual([false]);
    expect(events.map(([name]) => name)).toEqual(["Back to Home"]);
  });
});

describe("the power profile", () => {
  // Runs after the outer `beforeEach`. Starting from Low makes a stored change to Mid or High
  // visible, and FolderImported is the idle cull status that the accepted choice below relies on.
  beforeEach(() => {
    EnvAdapter.getStoreManager("app").set(POWER_PROFILE_KEY, PowerProfile.Low);
    // The current album is spread first, so only its status is replaced.
    useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.FolderImported });
  });

  it("Standard stores 1 and reports Medium", () => {
    expect(choosePowerProfile(PowerProfile.Mid, null)).toBe(true);
    // The literal 1 pins the number written to the store, so renumbering the enum would fail here
    // instead of silently changing the meaning of saved settings.
    expect(EnvAdapter.getStoreManager("app").get(POWER_PROFILE_KEY)).toBe(1);
    expect(events).toEqual([["Power Profile Changed", { label: "Medium" }]]);
  });

  // Each case gives the cull status, the edit status and the expected error type. In the third
  // both jobs run, and the single expected entry shows that the cull is looked at first and only
  // one refusal is reported.
  it.each([
    ["during a cull", CullStatus.Processing, null, "TOAST_ERR_PERFORMANCE_CHANGE_ON_CULL"],
    ["during an AI edit", CullStatus.Completed, EditStatus.EDITING, "TOAST_ERR_PERFORMANCE_CHANGE_ON_EDIT"],
    ["a cull and an edit at once: the cull's refusal", CullStatus.Processing, EditStatus.EDITING, "TOAST_ERR_PERFORMANCE_CHANGE_ON_CULL"],
  ] as const)("is refused %s", (_name, cullStatus, editStatus, errorType) => {
    // Both spies still call the real functions; they only record the arguments for the checks
    // below.
    const shown = vi.spyOn(toast, "error");
    const toastErrors = vi.spyOn(ToastErrorTracker, "trackToastError");
    useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: cullStatus });
    // The tracker is expected to receive the open project's id as its second argument, so a known
    // one is set.
    useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, global_id: "gid-7" });
    // A refusal returns false, keeps the stored Low and sends no "Power Profile Changed" event.
    expect(choosePowerProfile(PowerProfile.High, editStatus)).toBe(false);
    expect(EnvAdapter.getStoreManager("app").get(POWER_PROFILE_KEY)).toBe(PowerProfile.Low);
    expect(toastErrors.mock.calls).toEqual([[errorType, "gid-7"]]);
    expect(events).toEqual([]);
    // Holds the two separately declared event names together: a change to either one alone fails
    // here.
    expect(TOAST_ERROR_EVENT).toBe(ToastErrorTracker.__EVENT_NAMES.TOAST_ERROR);
    // If no toast was shown, the optional chaining yields "undefined", which fails the pattern
    // instead of throwing on a missing call.
    expect(String(shown.mock.calls[0]?.[0])).toMatch(/^Cannot change power profile while (culling|editing)$/);
    shown.mockRestore();
    toastErrors.mockRestore();
  });

  // 7 matches no profile. Both menus are rendered from this one stored value, so the test fixes
  // that their fallbacks differ: Low in one, Mid in the other.
  it("an unmatched stored value shows Standard in the overflow menu and Low in the performance menu", () => {
    EnvAdapter.getStoreManager("app").set(POWER_PROFILE_KEY, 7);
    const { getByTestId } = render(
      <>
        <AlbumOverflowMenu onOpenTutorial={() => undefined} onOpenSettings={() => undefined} onOpenAccount={() => undefined} />
        <PowerProfileMenu />
      </>,
    );
    expect(getByTestId("power-profile-menu").getAttribute("data-current-profile")).toBe(String(PowerProfile.Low));
    // The overflow menu is opened with a primary-button pointer press, and its performance row is
    // looked up only after that; the other menu's attribute is readable without opening anything.
    fireEvent.pointerDown(getByTestId("ALBUM_OVERFLOW_MENU"), { button: 0, pointerType: "mouse" });
    expect(getByTestId("overflow-performance").getAttribute("data-current-profile")).toBe(String(PowerProfile.Mid));
  });
});
