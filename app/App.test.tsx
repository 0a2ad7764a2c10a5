// the window's tables read their texts when they load
import { fakeEnv as env } from "./bootstrap/testing/windowEnv.ts";
import { render, screen } from "@testing-library/react";
import { act } from "react";
import { beforeAll, beforeEach, expect, it, vi } from "vitest";
import { TrackerAdapter } from "./services/analytics/TrackerAdapter.ts";
import { quietEventClient } from "./services/analytics/testing/quietEventClient.ts";
import { resetAppMarks } from "./App.tsx";
import { startupSlot } from "./stores/startup/AppStartup.ts";
import type { StartupDeps } from "./stores/startup/AppStartup.ts";
import { installRouteTree, router, RouterProvider } from "./router/router.tsx";
beforeEach(() => resetAppMarks());
// the start-up has its own tests; here it only needs to stay out of the way
const inert = () =>
  new Proxy(
    {},
    {
      get: (_t, name) =>
        name === "healthCheck"
          ? () => new Promise(() => {})
          : name === "startWorkers"
            ? () => ({ stop() {} })
            : name === "ipc" || name === "bus"
              ? { addEventListener: () => () => {}, removeAllListeners() {} }
              : name === "keyTarget"
                ? window
                : name === "updater"
                  ? { preInitialize: async () => {}, setAllowedUpdateRoute() {}, initialize: async () => true, checkForUpdates: async () => null, cleanup() {} }
                  : name === "log"
                    ? { addStep() {}, captureIssue() {}, captureException() {} }
                    : name === "migrationFacts"
                      ? () => ({ stored: () => ({}) })
                      : () => undefined,
    },
  ) as StartupDeps;
beforeAll(() => startupSlot.install(inert));

const marks = () => env.host.sent("tracing:mark:timestamp").map(([name]) => name);

it("draws the routed root in the kit's dark theme, a signed-out window on the sign-in route, and sends its mount marks once, in order", async () => {
  await installRouteTree();
  const { rerender } = render(<RouterProvider router={router} />);
  expect(await screen.findByTestId("app-root")).toBeTruthy();
  expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
  expect(location.hash).toBe("#/auth?view=init");
  expect((await screen.findByTestId("auth-screen")).getAttribute("data-view")).toBe("init");
  rerender(<RouterProvider router={router} />);
  expect(marks().filter((m) => String(m).startsWith("app.boot.app_component"))).toEqual(["app.boot.app_component.mount.start", "app.boot.app_component.mount.end"]);
});

it("once analytics identifies the user, sends the host's collected marks every minute as the boot trace, and nothing when there are none", async () => {
  const sent: { name: string; properties: Record<string, unknown> }[] = [];
  TrackerAdapter.init(quietEventClient({ getIdentifiedUserId: () => "user-1", capture: (name, parts) => void sent.push({ name, properties: parts.posthog ?? {} }) }));
  // the route tree stays installed from the first test
  // the router keeps its own timeouts; only the minute's interval is faked
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  try {
    const { unmount } = render(<RouterProvider router={router} />);
    // this mount's marks reach the host before the minute ends, or a loaded machine sends them a minute later
    const mountEnds = () => marks().filter((m) => m === "app.boot.app_component.mount.end").length;
    for (let i = 0; i < 500 && mountEnds() < 2; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(mountEnds()).toBe(2);
    // the mount marks were collected by the host already; a minute later they are sent
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(sent.map((e) => e.name)).toEqual(["app_tracker/boot_trace"]);
    expect((sent[0]!.properties.timestamps as { name: string }[]).map((m) => m.name)).toContain("app.boot.app_component.mount.start");
    expect(sent[0]!.properties.flushId).toEqual(expect.any(String));
    // marks that reach the host later (a loaded machine) go with a later minute, each once; a minute
    // without new marks sends nothing
    let quiet = false;
    for (let minute = 0; minute < 5 && !quiet; minute++) {
      const flushes = sent.length;
      await act(async () => vi.advanceTimersByTimeAsync(60_000));
      quiet = sent.length === flushes;
    }
    expect(quiet).toBe(true);
    const sentMarks = sent.flatMap((e) => (e.properties.timestamps as unknown[]).map((m) => JSON.stringify(m)));
    expect(new Set(sentMarks).size).toBe(sentMarks.length);
    unmount();
  } finally {
    vi.useRealTimers();
    TrackerAdapter.reset();
  }
});
