// A routed screen that throws while it draws reaches the app tracker through the router's own
// error element, and the photographer sees the general error dialog.
import "../bootstrap/testing/windowEnv.ts";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { Root } from "../bootstrap/Root.tsx";
import { installRouteTree, router } from "./router.tsx";

vi.mock("../Components/Auth/AuthScreen.tsx", () => ({
  AuthScreen: () => {
    throw new Error("the sign-in screen broke");
  },
}));

afterEach(() => vi.restoreAllMocks());

describe("the router's error element", () => {
  it("sends app_crash_router_error_boundary with the error and the component stack", async () => {
    const sent: [string, Record<string, unknown>][] = [];
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}) => void sent.push([name, properties]));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    EnvAdapter.getStoreManager("app").set("auth", false);
    useAuthStore.setState({ user: null, isResolvingUser: false });
    await installRouteTree();
    render(<Root />);
    await act(async () => router.history.push("/auth?view=login"));
    const crashes = () => sent.filter(([name]) => name === "app_crash_router_error_boundary").map(([, properties]) => properties);
    await vi.waitFor(() => expect(crashes().length).toBeGreaterThan(0));
    // each throw is its own error; every one carries its message and the component stack
    for (const properties of crashes()) expect(properties).toEqual({ error: "the sign-in screen broke", info: expect.any(String) });
    expect(screen.queryByTestId("auth-screen")).toBeNull();
    expect(router.state.location.pathname).toBe("/auth");
  });
});
