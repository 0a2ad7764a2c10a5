// The feature trackers and the host's backend reports, as the events reach the tracker's client.
import { beforeEach, describe, expect, it } from "vitest";
import { listenToBackendReports } from "../../bootstrap/services.ts";
import type { DestinationParts } from "./EventClient.ts";
import { FaceRecogTracker } from "./FaceRecogTracker.ts";
import { MigrationTracker } from "./MigrationTracker.ts";
import { ToastErrorTracker } from "./ToastErrorTracker.ts";
import { quietEventClient } from "./testing/quietEventClient.ts";
import { TrackerAdapter } from "./TrackerAdapter.ts";
import { ViewTracker } from "./ViewTracker.ts";

let captured: { name: string; parts: DestinationParts }[];
/**
 * The client's flag callback reads this variable at call time, so a test sets it just before the
 * call it checks. Null stands for a flag without a value.
 */
let flagState: boolean | null;
/**
 * Built once for the whole suite. Both callbacks close over the variables above, so the fresh
 * array and the reset flag that `beforeEach` assigns are what the client sees from then on.
 */
const client = quietEventClient({ isFeatureEnabled: () => flagState, capture: (name, parts) => void captured.push({ name, parts }) });

beforeEach(() => {
  captured = [];
  flagState = null;
  // One test appends a loupe canvas to the page; left there, it would be measured by later tests.
  document.body.innerHTML = "";
  // An empty default set keeps the captured properties down to what the trackers themselves add.
  TrackerAdapter.setDefaultEventPropertiesStrategy(() => ({}));
  TrackerAdapter.init(client);
});

/**
 * Gives the latest event only, so a test with several calls reads it after each one. With nothing
 * captured, the property access that follows throws and the test fails.
 */
const last = () => captured.at(-1)!;

describe("feature trackers", () => {
  it.each([
    ["manual", "user"],
    ["automated", "system"],
  ])("face recognition started with trigger %s is sent as %s", (trigger, actor) => {
    FaceRecogTracker.faceRecogStarted({ trigger_method: trigger, project_id: 3 });
    expect(last().name).toBe("face_recog/started");
    expect(last().parts.posthog).toMatchObject({ actor, trigger_method: trigger });
  });

  it.each([
    [null, false],
    [false, false],
    [true, true],
  ])("face filtering with the flag %s is %s", (state, enabled) => {
    flagState = state;
    expect(FaceRecogTracker.isFaceFilteringEnabled()).toBe(enabled);
  });

  it("a view change goes to product analytics and the event store only; six arguments leave the album id without a value", () => {
    // The call stops before the album id. The `project_Id` check below passes both for a missing
    // key and for a key holding undefined.
    ViewTracker.changeViewEvent("Top Nav", "loupe", null, "mouse", "cull", "g-1");
    const { name, parts } = last();
    expect(name).toBe("changeView");
    expect(parts.intercom).toBeNull();
    expect(parts.eventStore).toEqual(parts.posthog);
    expect(parts.eventStore).toMatchObject({ Source: "Top Nav", project_global_id: "g-1", actor: "user" });
    expect(parts.eventStore!.project_Id).toBeUndefined();
  });

  it("the loupe's opening measures the loupe canvas when it is on the page", () => {
    ViewTracker.loupeViewMounted({ width: 1, from: "strip" });
    // nothing measured: the extra record's own width stands, and no height comes
    expect(last().parts.eventStore).toMatchObject({ width: 1, from: "strip" });
    expect(last().parts.eventStore).not.toHaveProperty("height");
    const canvas = document.createElement("div");
    canvas.dataset.testid = "LOUPE_CANVAS";
    // `clientWidth` and `clientHeight` are read-only getters that give 0 without layout, so the
    // element gets own properties that shadow them.
    Object.defineProperty(canvas, "clientWidth", { value: 640 });
    Object.defineProperty(canvas, "clientHeight", { value: 480 });
    document.body.append(canvas);
    // The record still says width 1, but the expected 640 shows that a measured size wins over the
    // one passed in.
    ViewTracker.loupeViewMounted({ width: 1 });
    expect(last().parts.eventStore).toMatchObject({ width: 640, height: 480, window_dpi: window.devicePixelRatio });
  });

  it("an error toast and the migration's start", () => {
    ToastErrorTracker.trackToastError("TOAST_ERR_PERFORMANCE_CHANGE_ON_CULL", "g-2");
    // Both array elements are compared in one go: the name must be equal, while the properties may
    // hold more than the ones listed.
    expect([last().name, last().parts.posthog]).toMatchObject(["toastError", { errorType: "TOAST_ERR_PERFORMANCE_CHANGE_ON_CULL", project_global_id: "g-2" }]);
    MigrationTracker.albumLevelDbMigrationStarted([1, 2]);
    expect(last().parts.posthog).toMatchObject({ selected_albums: [1, 2], type: "album_level_db" });
  });
});

describe("the host's backend reports", () => {
  // The expected records show the renaming: `restartAttempt: 2` arrives as `attempt: 2`. The
  // fallback report has no `daemonMode`, yet true is expected for it.
  it.each([
    [{ type: "restart_attempted", exitCode: 9, signal: null, restartAttempt: 2, daemonMode: true }, "app_tracker/backend_restart_attempted", { exitCode: 9, attempt: 2, daemonMode: true }],
    [{ type: "restart_failed", exitCode: 1, signal: "SIGKILL", restartAttempt: 5, daemonMode: false }, "app_tracker/backend_restart_failed", { signal: "SIGKILL", attempt: 5 }],
    [
      { type: "daemon_failed_fallback_triggered", trigger: "daemon_binary_missing", exitCode: null, signal: null },
      "app_tracker/backend_daemon_failed_fallback_triggered",
      { trigger: "daemon_binary_missing", daemonMode: true },
    ],
  ])("%j reaches the app tracker", (report, event, properties) => {
    const listeners = new Map<string, (event: unknown, payload: unknown) => void>();
    // The fake host keeps one listener per channel and returns its remover, which lets the test
    // call a channel by hand and later see whether it was released.
    const stop = listenToBackendReports({ addEventListener: (channel, listener) => (listeners.set(channel, listener), () => listeners.delete(channel)) });
    listeners.get("BACKEND_RESTART_ATTEMPT")!(null, report);
    expect(last().name).toBe(event);
    expect(last().parts.posthog).toMatchObject({ ...properties, actor: "system" });
    // This channel's report comes without a payload, so its listener must not depend on one.
    listeners.get("BACKEND_NOT_STARTED")!(null, undefined);
    expect(last().name).toBe("app_tracker/backend_not_started");
    stop();
    // An empty map proves that `stop` ran the remover of every channel still registered.
    expect(listeners.size).toBe(0);
  });
});
