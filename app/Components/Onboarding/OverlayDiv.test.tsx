// The panel laid over a piece of the screen: off, the children alone; on, the children still there
// with the panel over them, showing only the texts it was given.
import "../../bootstrap/testing/windowEnv.ts";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayDiv } from "./OverlayDiv.tsx";

afterEach(cleanup);

describe("OverlayDiv", () => {
  it("off, draws its children and no panel", () => {
    render(
      <OverlayDiv showOverlay={false} title="Retouching is on its way">
        <p>album grid</p>
      </OverlayDiv>,
    );
    expect(screen.getByText("album grid")).toBeTruthy();
    expect(screen.queryByTestId("overlay-div")).toBeNull();
    expect(screen.queryByText("Retouching is on its way")).toBeNull();
  });

  it.each([
    ["title and subtitle", { title: "Retouching is on its way", subtitle: "Finish culling first" }, ["Retouching is on its way", "Finish culling first"]],
    ["a title alone", { title: "Retouching is on its way" }, ["Retouching is on its way"]],
    ["an icon alone", { icon: <svg data-testid="overlay-icon" /> }, []],
  ])("on with %s, lays the panel over the children, covering them whole", (_case, texts, shown) => {
    render(
      <OverlayDiv showOverlay {...texts}>
        <p>album grid</p>
      </OverlayDiv>,
    );
    const panel = screen.getByTestId("overlay-div");
    expect(screen.getByText("album grid")).toBeTruthy();
    expect(panel.style.position).toBe("absolute");
    expect(["0", "0px"]).toContain(panel.style.inset);
    expect([...panel.querySelectorAll("span, p")].map((node) => node.textContent)).toEqual(shown);
    expect(panel.querySelector('[data-testid="overlay-icon"]') !== null).toBe("icon" in texts);
  });
});
