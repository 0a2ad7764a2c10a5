import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { ApplicationMenuBar, MENU_BAR_MIN_WINDOW_WIDTH } from "./ApplicationMenuBar.tsx";

installFakeEnv({ platform: "linux" });

const widthAtStart = window.innerWidth;
const resizeTo = (width: number) =>
  act(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    window.dispatchEvent(new Event("resize"));
  });

afterEach(() => {
  document.body.replaceChildren();
  Object.defineProperty(window, "innerWidth", { configurable: true, value: widthAtStart });
});

describe("the application menu in the title bar", () => {
  it("on a window with a frame, the shell's menu bar is drawn in its place and taken down with it", () => {
    const view = render(<ApplicationMenuBar />);
    const place = view.getByTestId("application-menu-bar");
    expect(place.querySelector("velmora-shell-menubar")?.shadowRoot?.querySelector('[role="menubar"]')).not.toBeNull();
    view.unmount();
    expect(document.querySelector("velmora-shell-menubar")).toBeNull();
  });

  it("a window too narrow for the bar shows the menu button instead, and the bar again once widened", () => {
    resizeTo(800);
    const view = render(<ApplicationMenuBar />);
    expect(view.queryByTestId("application-menu-bar")).toBeNull();
    expect(view.getByTestId("application-menu-button")).toBeTruthy();
    resizeTo(MENU_BAR_MIN_WINDOW_WIDTH);
    expect(view.getByTestId("application-menu-bar")).toBeTruthy();
    expect(view.queryByTestId("application-menu-button")).toBeNull();
  });
});
