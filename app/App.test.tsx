import { render, screen } from "@testing-library/react";
import { act } from "react";
import { beforeAll, beforeEach, expect, it, vi } from "vitest";
import { TrackerAdapter } from "./services/analytics/TrackerAdapter.ts";
import { App, resetAppMarks } from "./App.tsx";
import { installRouteTree } from "./router/router.tsx";
import { installFakeEnv, type FakeEnv } from "./services/platform/testing/installFakeEnv.ts";

let env: FakeEnv;
beforeAll(() => {
  env = installFakeEnv();
});
beforeEach(() => resetAppMarks());

const marks = () => env.host.sent("tracing:mark:timestamp").map(([name]) => name);

it("draws the routed root at #/ in the kit's dark theme and sends its mount marks once, in order", async () => {
  await installRouteTree();
  const { rerender } = render(<App />);
  expect(await screen.findByTestId("app-root")).toBeTruthy();
  expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
  expect(location.hash).toBe("#/");
  rerender(<App />);
  expect(marks().filter((m) => String(m).startsWith("app.boot.app_component"))).toEqual(["app.boot.app_component.mount.start", "app.boot.app_component.mount.end"]);
});

it("hands the host's collected marks to analytics every minute, and nothing when there are none", async () => {
  const sent: { name: string; properties: Record<string, unknown> }[] = [];
  TrackerAdapter.init({
    setIsTracking() {},
    isTrackingEnabled: () => true,
    setTransform() {},
    setPersonProperties() {},
    sendEvent() {},
    capture: (name, parts) => void sent.push({ name, properties: parts.posthog ?? {} }),
  });
  vi.useFakeTimers();
  try {
    const { unmount } = render(<App />);
    // the mount marks were collected by the host already; a minute later they are forwarded
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(sent.map((e) => e.name)).toEqual(["app_tracing_marks"]);
    expect((sent[0]!.properties.marks as { name: string }[]).map((m) => m.name)).toContain("app.boot.app_component.mount.start");
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(sent).toHaveLength(1);
    unmount();
  } finally {
    vi.useRealTimers();
    TrackerAdapter.reset();
  }
});
