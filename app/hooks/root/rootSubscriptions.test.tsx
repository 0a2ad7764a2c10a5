// the window's tables read their texts when they load
import { fakeEnv } from "../../stores/culling/testing/fakeEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import type { FlagListener } from "../../services/analytics/EventClient.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { useRootSubscriptions, type RootSubscriptionDeps } from "./rootSubscriptions.ts";

void fakeEnv;

const listeners = new Set<FlagListener>();
let identified: string | null = null;
const evaluate = () => act(() => listeners.forEach((listener) => listener([], {})));
const signIn = (id: string | null) => act(() => useAuthStore.getState().setUser(id ? ({ id } as never) : null));

function ports() {
  const downloadCullingModel = vi.fn();
  const stopFollowing = vi.fn();
  const stopWorkshopRefresh = vi.fn();
  const subscriptionDeps: RootSubscriptionDeps = {
    fanOut: () => ({ onFeatureFlags: async () => {} }),
    bootTrace: () => ({ tracingEnabled: () => false, isIdentified: () => false, collect: async () => [], send: () => {}, log: { addStep() {}, captureException() {} }, report() {} }),
    downloadCullingModel,
    followDownloads: () => stopFollowing,
    stopWorkshopRefresh,
  };
  return { subscriptionDeps, downloadCullingModel, stopFollowing, stopWorkshopRefresh };
}

beforeEach(() => {
  identified = null;
  listeners.clear();
  TrackerAdapter.init({
    setIsTracking() {},
    isTrackingEnabled: () => true,
    setTransform() {},
    setPersonProperties() {},
    sendEvent() {},
    capture() {},
    getIdentifiedUserId: () => identified,
    onFeatureFlags: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  useAuthStore.getState().setUser(null);
});
afterEach(() => TrackerAdapter.reset());

describe("the culling model's download at the root", () => {
  it("one download per user and mount, started by the first evaluation after identification; a sign-out and sign-in of the same user give one more", () => {
    const p = ports();
    signIn("user-1");
    const { unmount } = renderHook(() => useRootSubscriptions(p.subscriptionDeps));
    evaluate();
    expect(p.downloadCullingModel).not.toHaveBeenCalled();
    identified = "user-1";
    evaluate();
    evaluate();
    expect(p.downloadCullingModel).toHaveBeenCalledTimes(1);
    signIn(null);
    evaluate();
    signIn("user-1");
    evaluate();
    evaluate();
    expect(p.downloadCullingModel).toHaveBeenCalledTimes(2);
    unmount();
    expect(p.stopFollowing).toHaveBeenCalledTimes(1);
    expect(p.stopWorkshopRefresh).toHaveBeenCalledTimes(1);
    // the fan-out's and the download's subscriptions are gone with the root
    expect(listeners.size).toBe(0);
  });

  it("nobody signed in: evaluations start nothing", () => {
    const p = ports();
    identified = "user-1";
    const { unmount } = renderHook(() => useRootSubscriptions(p.subscriptionDeps));
    evaluate();
    expect(p.downloadCullingModel).not.toHaveBeenCalled();
    unmount();
  });
});
