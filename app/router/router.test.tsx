// the culling tables read their texts when they load
import "../bootstrap/testing/windowEnv.ts";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tab } from "../../common/types/viewState.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { navigateApp, registerNavigationListener } from "../services/navigation/navigation.ts";
import { onRouteChanged, resetRouteChange } from "../stores/app/routeChange.ts";
import { installRouteTree, isOnRoute, router, toPage } from "./router.tsx";
import { Root } from "../bootstrap/Root.tsx";

const signIn = (auth: boolean, user: { id: string } | null, isResolvingUser = false) => {
  EnvAdapter.getStoreManager("app").set("auth", auth);
  useAuthStore.setState({ user, isResolvingUser });
};
const where = () => ({ path: router.state.location.pathname, search: router.state.location.search as Record<string, unknown> });

let events: { name: string; properties: Record<string, unknown> }[];
beforeEach(() => {
  events = [];
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}) => void events.push({ name, properties }));
  resetRouteChange();
});
afterEach(() => vi.restoreAllMocks());

describe("the sign-in guard", () => {
  it.each([
    ["signed out on /", false, null, false, "/", { path: "/auth", search: { view: "init" } }],
    ["signed out on /project/cull", false, null, false, "/project/cull", { path: "/auth", search: { view: "init" } }],
    ["signed out on /auth keeps the view", false, null, false, "/auth?view=signup", { path: "/auth", search: { view: "signup" } }],
    ["signed in on /auth", true, { id: "u1" }, false, "/auth?view=login", { path: "/", search: {} }],
    ["signed in on /project/cull", true, { id: "u1" }, false, "/project/cull", { path: "/project/cull" }],
    ["resolving on /", true, null, true, "/", { path: "/", search: {} }],
    ["resolving on /auth", true, null, true, "/auth", { path: "/auth" }],
    ["the setting without a user and not resolving", true, null, false, "/", { path: "/auth", search: { view: "init" } }],
  ])("%s", async (_name, auth, user, resolving, target, expected) => {
    signIn(auth, user, resolving);
    await act(async () => router.history.push(target));
    await act(async () => router.load());
    expect(where()).toMatchObject(expected);
  });

  it("reruns the guard when the sign-in changes: a sign-out leads to /auth", async () => {
    signIn(true, { id: "u1" });
    await installRouteTree();
    expect(where().path).toBe("/");
    EnvAdapter.getStoreManager("app").set("auth", false);
    act(() => useAuthStore.setState({ user: null }));
    await vi.waitFor(() => expect(where()).toMatchObject({ path: "/auth", search: { view: "init" } }));
  });

  it("a sign-in whose guard run is lost (it settled while a route loaded) still takes the window home", async () => {
    signIn(false, null);
    await installRouteTree();
    expect(where().path).toBe("/auth");
    vi.spyOn(router, "invalidate").mockResolvedValue(undefined);
    EnvAdapter.getStoreManager("app").set("auth", true);
    act(() => useAuthStore.setState({ user: { id: "u1" } as never }));
    await vi.waitFor(() => expect(where().path).toBe("/"));
  });
});

describe("search and path parameters", () => {
  beforeEach(() => signIn(true, { id: "u1" }));

  it.each([
    ["reset", "init"],
    ["signup", "signup"],
    ["browser-pending", "browser-pending"],
  ])("the auth view %s gives %s", async (given, expected) => {
    signIn(false, null);
    await router.navigate({ to: "/auth", search: { view: given } as never });
    expect(where().search.view).toBe(expected);
  });

  it.each([
    ["abc", 1],
    ["0", 1],
    ["3", 3],
    ["-2", 1],
  ])("the page %s gives %d", (segment, page) => {
    // matched without a load: a sign-in change earlier in the file may still be redirecting
    const match = router.matchRoutes(`/profile/${segment}`, {}).find((m) => m.routeId === "/profile/$page");
    expect(match?.params).toMatchObject({ page });
    expect(toPage(segment)).toBe(page);
  });

  it("parses the workspace tab's three flags as booleans", async () => {
    await act(async () => router.history.push("/project/retouch?mfr=true&terminal=false"));
    await act(async () => router.load());
    expect(where().search).toMatchObject({ mfr: true, terminal: false });
    const match = router.state.matches.find((m) => m.routeId === "/project/retouch");
    expect(match?.search).toEqual({ retouch_project: false, terminal: false, mfr: true });
    expect(isOnRoute("/project/retouch")).toBe(true);
    expect(isOnRoute("/auth")).toBe(false);
  });
});

describe("after each resolved navigation", () => {
  it("sends one route-change event, sets the tab and the location and calls each callback once; the same path again sends nothing", async () => {
    signIn(true, { id: "u1" });
    const tab = () => useCullingStore.getState().ui.currentTab;
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = onRouteChanged(first);
    const offSecond = onRouteChanged(second);
    await router.navigate({ to: "/project/cull" });
    events.length = 0;
    first.mockClear();
    second.mockClear();
    expect(tab()).toBe(Tab.Cull);
    await router.navigate({ to: "/project/edit" });
    expect(events.filter((e) => e.name === "navigation/route_change")).toEqual([{ name: "navigation/route_change", properties: { oldRoute: "/project/cull", newRoute: "/project/edit" } }]);
    expect(tab()).toBe(Tab.Edit);
    expect(useAppStore.getState().location).toBe("/project/edit");
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    await router.navigate({ to: "/project/edit", search: { mfr: true } as never });
    expect(events.filter((e) => e.name === "navigation/route_change")).toHaveLength(1);
    expect(first).toHaveBeenCalledTimes(2);
    await router.navigate({ to: "/project/tethering" });
    // no album tab of its own: the tab stays as it was
    expect(tab()).toBe(Tab.Edit);
    offFirst();
    offSecond();
  });
});

describe("the navigation bridge", () => {
  it("delivers requests to the newest listener only; a stale remover leaves it in place", () => {
    const older = vi.fn();
    const newer = vi.fn();
    const removeOlder = registerNavigationListener(older);
    const removeNewer = registerNavigationListener(newer);
    removeOlder();
    navigateApp({ to: "/projects" });
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledWith({ to: "/projects" });
    removeNewer();
    navigateApp({ to: "/" });
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it("moves the router when the tree is installed", async () => {
    signIn(true, { id: "u1" });
    await installRouteTree();
    // the window's own root: the router inside the providers its title bar needs
    render(<Root />);
    await act(async () => navigateApp({ to: "/edit_catalog" }));
    await vi.waitFor(() => expect(where().path).toBe("/edit_catalog"));
    // a catalog album's page, choosing catalogs while the album has none
    expect((await screen.findByTestId("edit-catalog")).getAttribute("data-screen")).toBe("chooser");
    expect(await screen.findByTestId("no-state-found")).toBeTruthy();
  });
});
