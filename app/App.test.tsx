import { render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, expect, it } from "vitest";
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
