// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { Decision } from "../guards/featureGuardDecisions.ts";
import { menuOpenerSlots, openAiProfilesFromNativeMenu, openMarketplaceFromNativeMenu } from "./nativeMenuOpeners.ts";
import { PerformanceMetricsService, type PerformanceSession } from "./PerformanceMetricsService.ts";

/**
 * Installs fakes that write into one shared list, so a test can check which calls were made, with
 * which arguments and in what order across all of them.
 */
function install(signedIn: boolean, decision: Decision) {
  const calls: unknown[][] = [];
  // Takes the name first and returns the fake. `void` makes each fake return undefined, not the
  // new length that `push` gives.
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  menuOpenerSlots.install({
    isSignedIn: () => signedIn,
    updateUserMarketplaceData: log("updateUserMarketplaceData"),
    openMarketplace: log("openMarketplace"),
    // The comma expression records the question and then answers with the decision under test.
    decision: (point) => (calls.push(["decision", point]), decision),
    navigate: log("navigate"),
    showError: log("showError"),
    tracker: { aiProfilesOpened: log("aiProfilesOpened"), marketplaceOpened: log("marketplaceOpened"), restrictedEntryClicked: log("restrictedEntryClicked") },
  });
  return calls;
}

// The slots are shared by the whole module, so they are emptied after each test to keep one case's
// fakes from the next.
afterEach(() => menuOpenerSlots.reset());

const ALLOWED: Decision = { enabled: true, type: "show" };
/**
 * The tooltip text doubles as the message passed to `showError`. `REFUSED_SILENT` has none, so its
 * case expects the tracking call and no error.
 */
const REFUSED: Decision = { enabled: false, type: "show", data: { tooltipConfig: { show: true, text: "Your admin turned this off" } } };
const REFUSED_SILENT: Decision = { enabled: false, type: "show" };

describe("the native-menu openers", () => {
  // Each row gives the opener, the signed-in state, the decision and the full list of expected
  // calls. Since the whole list is compared, an extra call or a changed order fails too: the page
  // opens before its event is sent. The signed-out rows expect an empty list, so not even the
  // decision is asked for.
  it.each([
    [openAiProfilesFromNativeMenu, true, ALLOWED, [["decision", "permissions:aiProfilesToggle"], ["navigate", { to: "/profile/$page", params: { page: 2 } }], ["aiProfilesOpened"]]],
    [openMarketplaceFromNativeMenu, true, ALLOWED, [["decision", "permissions:marketplaceToggle"], ["updateUserMarketplaceData", false], ["openMarketplace"], ["marketplaceOpened"]]],
    [
      openAiProfilesFromNativeMenu,
      true,
      REFUSED,
      [
        ["decision", "permissions:aiProfilesToggle"],
        ["restrictedEntryClicked", "ai_profiles"],
        ["showError", "Your admin turned this off"],
      ],
    ],
    [
      openMarketplaceFromNativeMenu,
      true,
      REFUSED_SILENT,
      [
        ["decision", "permissions:marketplaceToggle"],
        ["restrictedEntryClicked", "marketplace"],
      ],
    ],
    [openAiProfilesFromNativeMenu, false, ALLOWED, []],
    [openMarketplaceFromNativeMenu, false, REFUSED, []],
  ])("%o signed in %o with %o does %o", (opener, signedIn, decision, expected) => {
    // Has to come before the opener runs, because the opener reaches its dependencies through the
    // slots.
    const calls = install(signedIn, decision);
    opener();
    expect(calls).toEqual(expected);
  });
});

describe("PerformanceMetricsService", () => {
  // Builds a service with its own clock and log list. Options left out are not passed on at all,
  // so the service's own defaults are what gets tested.
  const service = (options: { enabled?: boolean; complete?: (s: PerformanceSession) => boolean } = {}) => {
    // Each reading adds 10 first, so the first one gives 1010. Times passed in by a test do not
    // move the clock.
    let clock = 1000;
    const steps: string[] = [];
    const metrics = new PerformanceMetricsService<{ total: number; stages: string[]; custom: Record<string, unknown> }>(
      {
        featureName: "Retouch",
        ...(options.enabled === undefined ? {} : { enabled: options.enabled }),
        // A missing stage counts as 0, so metrics of an unfinished session can be negative.
        calculateMetrics: (s) => ({ total: (s.timestamps.get("end") ?? 0) - (s.timestamps.get("start") ?? 0), stages: [...s.timestamps.keys()], custom: s.customTimings }),
        ...(options.complete ? { isSessionComplete: options.complete } : {}),
      },
      () => (clock += 10),
      (message) => steps.push(message),
    );
    return { metrics, steps };
  };

  it("markStageOnce twice keeps the first time; custom timings lay over", () => {
    const { metrics } = service();
    metrics.startSession({ entityId: "p1" });
    metrics.markStageOnce("p1", "start", 5);
    // "start" is already marked, so 9 is ignored. With "end" at 25 the total is 25 - 5 = 20.
    metrics.markStageOnce("p1", "start", 9);
    metrics.markStageWithCustomTimings("p1", "decode", { decodeMs: 3, size: 1 });
    // "decode" is already marked, so this call changes neither its time nor the timings, and
    // `decodeMs` stays 3. The "draw" call is a new stage and replaces `size` 1 with 2.
    metrics.markStageWithCustomTimingsOnce("p1", "decode", { decodeMs: 99 });
    metrics.markStageWithCustomTimings("p1", "draw", { size: 2 });
    expect(metrics.getCustomTimings("p1")).toEqual({ decodeMs: 3, size: 2 });
    metrics.markStage("p1", "end", 25);
    metrics.completeSession("p1");
    expect(metrics.getCompletedMetrics("p1")).toEqual({ total: 20, stages: ["start", "decode", "draw", "end"], custom: { decodeMs: 3, size: 2 } });
    // Completing removed the open session, so its stages can no longer be asked for, though its
    // metrics can.
    expect(metrics.hasTimestamp("p1", "start")).toBe(false);
  });

  it("a session failing the completeness test stays open until the missing stage comes", () => {
    const { metrics, steps } = service({ complete: (s) => s.timestamps.has("end") });
    metrics.startSession({ entityId: 7 });
    metrics.markStage(7, "start", 100);
    // No final stage is given, so "end" is absent, the test fails and the session stays open with
    // one logged step.
    metrics.completeSession(7);
    expect(steps).toEqual(["[Retouch][PerformanceMetrics] Session 7 not complete, skipping metrics calculation"]);
    expect(metrics.hasTimestamp(7, "start")).toBe(true);
    // an open session's metrics are computed on asking, not stored
    expect(metrics.getCompletedMetrics(7)).toEqual({ total: -100, stages: ["start"], custom: {} });
    // "end" is recorded before the completeness test runs, so this second attempt succeeds.
    metrics.completeSession(7, "end");
    expect(metrics.getCompletedMetrics(7)?.stages).toEqual(["start", "end"]);
    expect(metrics.hasTimestamp(7, "start")).toBe(false);
  });

  it("disabled, or without an entity id, nothing is recorded", () => {
    const { metrics } = service({ enabled: false });
    metrics.startSession({ entityId: "p1" });
    metrics.markStage("p1", "start");
    metrics.completeSession("p1", "end");
    expect(metrics.getCompletedMetrics("p1")).toBeUndefined();
    expect(metrics.isEnabled()).toBe(false);
    // Enabling is not enough: the empty id is still refused, so no session is opened for it.
    metrics.setEnabled(true);
    metrics.startSession({ entityId: "" });
    metrics.markStage("", "start");
    expect(metrics.hasTimestamp("", "start")).toBe(false);
  });

  it("a new session with clearPrevious drops the other open sessions, not the completed metrics", () => {
    const { metrics } = service();
    metrics.startSession({ entityId: "done" });
    metrics.completeSession("done", "end");
    metrics.startSession({ entityId: "a" });
    metrics.markStage("a", "start");
    // Starting "b" with the default `clearPrevious` drops the open "a". Starting "c" with it
    // turned off leaves "b" open, so "b" can still be marked.
    metrics.startSession({ entityId: "b" });
    expect(metrics.hasTimestamp("a", "start")).toBe(false);
    metrics.startSession({ entityId: "c", clearPrevious: false });
    metrics.markStage("b", "start");
    expect(metrics.hasTimestamp("b", "start")).toBe(true);
    // Metrics of "done" sit in a separate map that starting sessions does not touch; they go when
    // cleared by id below.
    expect(metrics.getCompletedMetrics("done")).toBeDefined();
    metrics.discardSession("b");
    expect(metrics.hasTimestamp("b", "start")).toBe(false);
    metrics.clearCompletedMetrics("done");
    expect(metrics.getCompletedMetrics("done")).toBeUndefined();
  });
});
