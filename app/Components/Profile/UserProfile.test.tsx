/*
 * Covers the account page in two parts. The first renders the page and checks which panel a page
 * number and a permission lead to, and what Escape does with and without an open dialog. The
 * second drives PageRecovery directly through fake ports, with no page rendered, counting failures
 * until it gives up. Navigations are recorded by a listener, and the timer port only stores its
 * callbacks, so the quit is triggered by hand.
 */
import "../../bootstrap/testing/windowEnv.ts";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerNavigationListener, type NavigateOptions } from "../../services/navigation/navigation.ts";
import { resetDecisions, setNamespacedDecisionPoints } from "../../services/guards/featureGuardDecisions.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { PageRecovery, QUIT_DELAY_MS, type PageRecoveryDeps } from "../../stores/dialog/pageRecovery.ts";
import { UserProfilePage } from "./UserProfile.tsx";
import { pressHotKey } from "../../design-system/test-support/pressHotKey.ts";

const navigations: NavigateOptions[] = [];
let off: () => void;
beforeEach(() => {
  navigations.length = 0;
  useAuthStore.setState({ user: { id: "u1", name: "Ana", email: "ana@example.com" } } as never);
  off = registerNavigationListener((options) => void navigations.push(options));
});
afterEach(() => {
  off();
  // Undoes the permission one of the rows sets, so that it does not carry over into later tests.
  resetDecisions();
  useDialogStore.setState({ profileAdjustmentDialog: false });
});

const pressEscape = () => act(() => pressHotKey("Escape", 27));

describe("the account page", () => {
  it.each([
    ["page 2, AI profiles allowed", 2, true, "ai-profiles-page"],
    ["page 2, AI profiles not allowed", 2, false, "account-details"],
    ["page 1", 1, true, "account-details"],
  ])("%s shows %s", (_name, page, allowed, shown) => {
    // Only the refusing row sets a decision; the others rely on AI profiles being allowed by
    // default.
    if (!allowed) setNamespacedDecisionPoints("permissions", { aiProfilesToggle: { enabled: false, type: "hide" } });
    render(<UserProfilePage page={page} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The FAQ must be present exactly when the AI profiles page is, so it is checked in both
    // directions.
    expect(screen.queryByTestId("faq-container") !== null).toBe(shown === "ai-profiles-page");
  });

  it("the back key first closes an open profile-adjustment dialog, then goes home", () => {
    useDialogStore.setState({ profileAdjustmentDialog: true });
    render(<UserProfilePage page={1} />);
    pressEscape();
    expect((useDialogStore.getState() as unknown as { profileAdjustmentDialog: boolean }).profileAdjustmentDialog).toBe(false);
    // Closing the dialog uses up the first press, and only the second one navigates.
    expect(navigations).toEqual([]);
    pressEscape();
    expect(navigations).toEqual([{ to: "/" }]);
  });
});

describe("the recovery from render failures", () => {
  function recovery(extra: Partial<PageRecoveryDeps> = {}) {
    // Each entry holds the callback and its delay, so a test can check the delay and run the
    // callback without waiting.
    const timers: [() => void, number][] = [];
    const ports = {
      navigateHome: vi.fn(),
      openContactSupport: vi.fn(),
      exitApp: vi.fn(),
      isDevelopment: () => false,
      // The entry is stored and never run by itself; exitApp can only follow when a test calls the
      // callback.
      setTimer: (run: () => void, ms: number) => timers.push([run, ms]),
      ...extra,
    };
    return { ports, timers, recovery: new PageRecovery(ports) };
  }

  it("goes home five times, then asks for support and quits 5000 ms later", () => {
    const { ports, timers, recovery: r } = recovery({ afterHome: vi.fn() });
    // Five failures are the allowance, each answered by going home; the call after the loop is the
    // sixth.
    for (let n = 0; n < 5; n += 1) r.onError();
    expect(ports.navigateHome).toHaveBeenCalledTimes(5);
    expect(ports.afterHome).toHaveBeenCalledTimes(5);
    expect(ports.openContactSupport).not.toHaveBeenCalled();
    r.onError();
    expect(ports.openContactSupport).toHaveBeenCalledTimes(1);
    expect(timers.map(([, ms]) => ms)).toEqual([QUIT_DELAY_MS]);
    expect(ports.exitApp).not.toHaveBeenCalled();
    // Runs the stored quit callback, standing in for the delay having passed.
    timers[0]![0]();
    expect(ports.exitApp).toHaveBeenCalledTimes(1);
  });

  // The last column is how many more times the sixth failure goes home: none in development, for a
  // total of 5, and one while a cull waits, for a total of 6.
  it.each([
    ["a development build", { isDevelopment: () => true }, 0],
    ["a cull waiting", { isBusy: () => true }, 1],
  ])("the sixth failure in %s neither asks nor quits", (_name, extra, homes) => {
    const { ports, timers, recovery: r } = recovery(extra);
    for (let n = 0; n < 5; n += 1) r.onError();
    r.onError();
    expect(ports.navigateHome).toHaveBeenCalledTimes(5 + homes);
    expect(ports.openContactSupport).not.toHaveBeenCalled();
    expect(timers).toEqual([]);
  });
});
