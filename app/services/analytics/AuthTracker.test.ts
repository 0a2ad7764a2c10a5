// @vitest-environment node
import { afterEach, expect, it, vi } from "vitest";
import { AuthTracker } from "./AuthTracker.ts";
import { TrackerAdapter } from "./TrackerAdapter.ts";

afterEach(() => vi.restoreAllMocks());

it.each([
  ["attemptClicked", "signup", "auth/signup_clicked"],
  ["attemptClicked", "login", "auth/login_clicked"],
  ["attemptSucceeded", "signup", "auth/signup_succeeded"],
  ["attemptSucceeded", "login", "auth/login_succeeded"],
] as const)("%s with intent %s sends %s with the method", (method, intent, event) => {
  const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
  AuthTracker[method](intent, "google");
  expect(send).toHaveBeenCalledWith(event, { method: "google" }, "user");
});

it("a failed attempt carries the reason; the auto-login events have no prefix", () => {
  const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
  AuthTracker.attemptFailed("signup", "apple", "auth/invalid-custom-token");
  AuthTracker.autoLoginFailed();
  expect(send.mock.calls).toEqual([
    ["auth/signup_failed", { method: "apple", reason: "auth/invalid-custom-token" }, "user"],
    ["auto_login_failed", { category: "Dialog" }, "user"],
  ]);
});
