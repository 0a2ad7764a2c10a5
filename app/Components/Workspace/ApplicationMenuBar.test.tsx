import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { ApplicationMenuBar } from "./ApplicationMenuBar.tsx";

installFakeEnv({ platform: "linux" });

afterEach(() => document.body.replaceChildren());

describe("the application menu in the title bar", () => {
  it("on a window with a frame, the shell's menu bar is drawn in its place and taken down with it", () => {
    const view = render(<ApplicationMenuBar />);
    const place = view.getByTestId("application-menu-bar");
    expect(place.querySelector("velmora-shell-menubar")?.shadowRoot?.querySelector('[role="menubar"]')).not.toBeNull();
    view.unmount();
    expect(document.querySelector("velmora-shell-menubar")).toBeNull();
  });
});
