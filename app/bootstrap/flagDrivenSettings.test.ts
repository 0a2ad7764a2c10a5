/*
 * Checks the two halves of the flag-driven settings. The first suite gives whenFlagsLoaded a
 * hand-driven health source and counts runs of the apply callback, depending on whether the flags
 * or the backend come first. The second feeds syncCacheControlWithFF a flag value and stored
 * options through fake dependencies, then compares what was stored, sent and reported.
 */
import { describe, expect, it, vi } from "vitest";
import { whenFlagsLoaded } from "./flagDrivenSettings.ts";
import { syncCacheControlWithFF, type CacheControlDeps } from "../stores/startup/cacheControl.ts";

function fakeHealth() {
  const listeners = new Set<() => void>();
  return {
    onHealthy: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    // Copies the set before calling, because a listener may remove itself while it runs, as the
    // one from whenFlagsLoaded does.
    report: () => [...listeners].forEach((l) => l()),
    listening: () => listeners.size,
  };
}

describe("the flag-driven settings", () => {
  it("loaded before the backend answers, wait for its first answer and go once", () => {
    const health = fakeHealth();
    const apply = vi.fn();
    const loaded = whenFlagsLoaded(apply, health);
    loaded();
    expect(apply).not.toHaveBeenCalled();
    health.report();
    // The first report used up the waiting load and unsubscribed, so this second one reaches no
    // listener and the count stays at 1.
    health.report();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(health.listening()).toBe(0);
  });

  it("loaded after the backend answered, go at each load", () => {
    const health = fakeHealth();
    const apply = vi.fn();
    const loaded = whenFlagsLoaded(apply, health);
    health.report();
    expect(apply).not.toHaveBeenCalled();
    loaded();
    loaded();
    expect(apply).toHaveBeenCalledTimes(2);
  });
});

describe("syncCacheControlWithFF", () => {
  function deps(flag: unknown, stored?: Record<string, unknown>, failure?: unknown) {
    const calls = { stored: [] as unknown[], sent: [] as unknown[], errors: [] as unknown[] };
    const p: CacheControlDeps = {
      flag: () => flag as never,
      stored: () => stored as never,
      store: (options) => void calls.stored.push(options),
      // A refusal resolves with an error field instead of rejecting, so the last test covers a
      // returned error, not a thrown one.
      send: async (options) => (calls.sent.push(options), failure ? { error: failure } : {}),
      captureException: (error) => void calls.errors.push(error),
    };
    return { p, calls };
  }

  it.each([
    ["forced off", { forceToggleValue: false }, false],
    ["forced on", { forceToggleValue: true }, true],
  ])("%s writes the photographer's options with the forced switch and sends them", async (_case, flag, enabled) => {
    // The stored switch starts opposite to the forced one, so options passed through unchanged
    // would fail: forced off starts at true and must end at false.
    const { p, calls } = deps(flag, { is_enabled: !enabled, total_size: 5 });
    await syncCacheControlWithFF(p);
    // The stored options hold no mid_res, so the sync must supply 0.33 itself, while the stored
    // total_size of 5 has to survive.
    expect(calls.stored).toEqual([expect.objectContaining({ is_enabled: enabled, total_size: 5, mid_res: 0.33 })]);
    expect(calls.sent).toEqual(calls.stored);
  });

  it.each([
    ["the default record", { showCacheControlSetting: true, enableClearCache: false }],
    ["no flag", null],
    ["a text where a switch belongs", { forceToggleValue: "false" }],
  ])("with %s leaves the options alone", async (_case, flag) => {
    const { p, calls } = deps(flag, { is_enabled: true });
    await syncCacheControlWithFF(p);
    expect(calls).toEqual({ stored: [], sent: [], errors: [] });
  });

  it("reports a backend that refused them", async () => {
    const { p, calls } = deps({ forceToggleValue: false }, undefined, new Error("refused"));
    await syncCacheControlWithFF(p);
    expect(calls.errors).toEqual([new Error("refused")]);
  });
});
