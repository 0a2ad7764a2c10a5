// Tethering joined as the window's start-up joins it: the link's address and key from the host,
// the default capture folder from the host's home folder, the screens and actions that ask about
// tethered shoots and the camera reading the store, and the tethering toasts in the window's toasts.
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keyedSocketProtocols } from "../../common/api/backendTrust.ts";
import { TETHERING_PORT_CHANNEL, USER_HOME_CHANNEL } from "../../common/api/tetheringDaemon.ts";
import { CullStatus, ProjectType } from "../../common/types/culling.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { installFakeEnv } from "../services/platform/testing/installFakeEnv.ts";

const KEY = "launch-key-0123456789abcdef";
/**
 * Typed unknown so that a test can make the host answer something that is no port. The fake host
 * reads the variable at each ask, so a new value takes effect at once.
 */
let port: unknown = 50123;
const env = installFakeEnv({ platform: "linux", backendKey: KEY, sync: { [TETHERING_PORT_CHANNEL]: () => port, [USER_HOME_CHANNEL]: () => "/home/ada" } });

/**
 * Imported dynamically because static imports are hoisted and would run before installFakeEnv;
 * this way the modules load with the fake host already in place.
 */
const { joinTethering, listenToTetheringDaemon, listenToTetheringToasts } = await import("./tethering.ts");
const { TetheringService } = await import("../stores/actions/tethering/TetheringService.ts");
const { TetheringSocket } = await import("../services/tethering/TetheringSocket.ts");
const { FeatureFlags } = await import("../services/flags/FeatureFlags.ts");
const { tetheringLinkDeps } = await import("../services/tethering/tetheringLink.ts");
const { defaultTetheringFields, useTetheringStore } = await import("../stores/tethering/useTetheringStore.ts");
const { cullLifecycleDeps } = await import("../stores/actions/album/cullLifecycle.ts");
const { useCullingStore } = await import("../stores/culling/useCullingStore.ts");
const { useNavigationTabsList } = await import("../Components/Workspace/tabProps.ts");
const { useAlbumNudge } = await import("../Components/Projects/Home/useAlbumNudge.ts");
const { useToastStore } = await import("../services/notices/toastStore.ts");
const { showTetheringToast } = await import("../services/tethering/tetheringUtils.ts");

// each join listens until its test ends, so a later test hears only its own
let leave: (() => void)[] = [];
/**
 * Keeps the remover that joinTethering returns, so the listeners come off after the test even if
 * an expectation fails.
 */
const join = () => void leave.push(joinTethering());
afterEach(() => {
  leave.forEach((off) => off());
  // Emptied so that the next test's clean-up does not run old removers again.
  leave = [];
});

beforeEach(() => {
  // The store is shared by the whole file. setState merges, so the fields return to their defaults
  // while the store's actions stay.
  useTetheringStore.setState(defaultTetheringFields());
  port = 50123;
});

describe("tethering joined at start-up", () => {
  it("gives the link the daemon's port from the host and the launch key as its sub-protocol, asked at each connect", () => {
    join();
    expect(tetheringLinkDeps.endpoint()).toEqual({ url: "ws://127.0.0.1:50123", protocols: keyedSocketProtocols(KEY) });
    // Changed after the join, to show that the endpoint asks the host again and does not keep the
    // first answer.
    port = 50999;
    expect(tetheringLinkDeps.endpoint().url).toBe("ws://127.0.0.1:50999");
    // a host that names no port leaves the daemon's own
    port = "nonsense";
    expect(tetheringLinkDeps.endpoint().url).toBe("ws://127.0.0.1:43939");
    // Three endpoint calls made three asks, for 50123, 50999 and "nonsense"; the join itself made
    // none.
    expect(env.host.journal.filter((entry) => entry.channel === TETHERING_PORT_CHANNEL)).toHaveLength(3);
  });

  it("starts the capture folder of the launch inside the home folder's Pictures", () => {
    join();
    // Read straight after the join, so the path has to be set synchronously, from the /home/ada
    // that the fake host answers.
    expect(useTetheringStore.getState().outputTetherDetails.tetherOutputPath).toBe("/home/ada/Pictures/Velmora Tethering");
  });

  it("lets the cull start, the workspace tabs and the album card read the store", () => {
    join();
    expect(cullLifecycleDeps.isCameraConnected()).toBe(false);
    // The joined function was handed over before this change, so the true below shows that it
    // reads the store at each call.
    useTetheringStore.getState().updateTetheringState({ isCameraConnected: true });
    expect(cullLifecycleDeps.isCameraConnected()).toBe(true);

    // The mock reads this variable at each call, so tethering can be switched in mid-test without
    // a new spy. Other flags answer with their fallback.
    let tethering = true;
    const flag = vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "enable-tethering" ? tethering : fallback)) as never);
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, global_id: "album-t", project_type: ProjectType.UNIFIED } });
    const tabs = renderHook(() => useNavigationTabsList());
    // The camera already counts as connected here, so a connection alone does not bring the tether
    // tab; the album must also be in the shoot.
    expect(tabs.result.current).not.toContain("tether");
    act(() => useTetheringStore.getState().addProjectToTetheringShoot("album-t"));
    // For an album in the shoot, the tether tab stands in place of both import and cull.
    expect(tabs.result.current).toEqual(["tether", "edit", "retouch"]);
    // with tethering switched off the album left in the shoot has an ordinary album's tabs
    tethering = false;
    // The flag is no part of a store, so changing it re-renders nothing; the hook has to be run
    // again by hand.
    tabs.rerender();
    expect(tabs.result.current).toEqual(["import", "cull", "edit", "retouch"]);

    // the card's way back into the shoot is there only while tethering is on
    tethering = true;
    const album = { id: 9, global_id: "album-t", name: "Studio", total_images: 0, cull_status: CullStatus.Created } as never;
    const nudge = renderHook(() => useAlbumNudge(album));
    expect(nudge.result.current.isTetheredShoot).toBe(true);
    expect(nudge.result.current.nudge).toMatchObject({ label: { id: "CONTINUE_TETHERING", defaultText: "Continue Tethering" } });
    expect(nudge.result.current.workflowStatusItems.map((item) => item.step)).not.toContain("cull");
    // The flag is still on, so leaving the shoot is by itself enough to end the card's tethered
    // state.
    act(() => useTetheringStore.getState().removeProjectFromTetheringShoot("album-t"));
    expect(nudge.result.current.isTetheredShoot).toBe(false);
    flag.mockRestore();
  });

  // The last column says whether the link's connect must have been called by the end of the test.
  // The crash and restart steps are the same for every row.
  it.each([
    ["a reconnect under way opens the link itself", { reconnecting: true }, false],
    ["a released camera is not asked for", { releaseCamera: true }, false],
    ["otherwise the link opens at once", {}, true],
  ])("hears the host's daemon notices: the last crash marks the daemon given up, its restart clears it; %s", async (_name, state, opens) => {
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "enable-tethering" ? true : fallback)) as never);
    // Stubbed so that no real socket opens; the calls are still counted for the last expectation.
    const connect = vi.spyOn(TetheringSocket.getInstance(), "connect").mockResolvedValue();
    const remove = listenToTetheringDaemon();
    const toasts: { message: string; variant: string }[] = [];
    const offToasts = env.adapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (payload: unknown) => void toasts.push(payload as never)) as () => void;
    // Counts only error toasts that mention Reconnect, so other tethering toasts cannot upset the
    // number.
    const gaveUpNotices = () => toasts.filter((toast) => toast.variant === "error" && toast.message.includes("Reconnect"));
    try {
      // Starts with a connected camera so that the crash has something to undo; the row's own
      // state is laid over it.
      useTetheringStore.setState({ isCameraConnected: true, ...state });
      // A crash that is not the last one: the camera counts as disconnected, but the daemon is not
      // given up and no notice appears.
      env.host.emit(IpcChannels.TETHERING_DAEMON_CRASHED, { exhausted: false });
      await env.host.flush();
      expect(TetheringService.daemonGaveUp).toBe(false);
      expect(useTetheringStore.getState().isCameraConnected).toBe(false);
      expect(gaveUpNotices()).toEqual([]);
      env.host.emit(IpcChannels.TETHERING_DAEMON_CRASHED, { exhausted: true });
      // Lets the notice's handling finish before its results are read.
      await env.host.flush();
      expect(TetheringService.daemonGaveUp).toBe(true);
      // the photographer hears once that tethering stopped, however often the host says so
      env.host.emit(IpcChannels.TETHERING_DAEMON_CRASHED, { exhausted: true });
      await env.host.flush();
      expect(gaveUpNotices()).toHaveLength(1);
      env.host.emit(IpcChannels.TETHERING_DAEMON_RESTARTED);
      await env.host.flush();
      expect(TetheringService.daemonGaveUp).toBe(false);
      // Covers the calls of the whole test, crashes included, so the first two rows also show that
      // no earlier step opened the link. How often it opened does not matter.
      expect(connect.mock.calls.length > 0).toBe(opens);
    } finally {
      // Runs even when an expectation fails, so that listeners, spies and the given-up mark do not
      // reach the next row.
      remove();
      offToasts();
      vi.restoreAllMocks();
      TetheringService.reset();
    }
  });
});

describe("tethering toasts", () => {
  // Reduced to message and variant, so the comparisons do not depend on other fields of a toast.
  const shown = () => useToastStore.getState().toasts.map(({ message, variant }) => [message, variant]);
  afterEach(() => useToastStore.getState().clear());

  it("reach the window's toasts with their variant while joined, and none after", () => {
    const remove = listenToTetheringToasts();
    showTetheringToast("Velmora SimCam T1");
    expect(shown()).toEqual([["Velmora SimCam T1", "success"]]);
    showTetheringToast("No camera found", "error");
    // One toast, not two: the second tethering toast took the first one's place.
    expect(shown()).toEqual([["No camera found", "error"]]);
    remove();
    showTetheringToast("after");
    // Removing the listener stops new toasts but leaves the one already on screen.
    expect(shown()).toEqual([["No camera found", "error"]]);
  });

  it("the camera's name and a capture's import toast replace each other, never both on screen", () => {
    const remove = listenToTetheringToasts();
    try {
      showTetheringToast("Velmora SimCam T1");
      // Shown straight through the toast store and not by showTetheringToast, so the replacing
      // must work across both ways in.
      useToastStore.getState().show({ message: 'Successfully imported "IMG_0001.CR3"', variant: "success" });
      expect(shown()).toEqual([['Successfully imported "IMG_0001.CR3"', "success"]]);
      // The same again in the other order: the camera's name now replaces the import toast.
      showTetheringToast("Velmora SimCam T1");
      expect(shown()).toEqual([["Velmora SimCam T1", "success"]]);
    } finally {
      remove();
    }
  });

  it("the window's tethering join carries them too, until its remover runs", () => {
    // Joined directly and not through the helper, because the test runs the remover itself and
    // then checks its effect.
    const remove = joinTethering();
    showTetheringToast("Velmora SimCam T1");
    expect(shown()).toEqual([["Velmora SimCam T1", "success"]]);
    remove();
    showTetheringToast("after");
    expect(shown()).toEqual([["Velmora SimCam T1", "success"]]);
  });
});
