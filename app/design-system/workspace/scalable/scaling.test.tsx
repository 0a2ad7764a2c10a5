/*
 * Checks the container's sizing rules as plain functions first, then through rendered components.
 * The tables cover drag direction, clamping, scale and the axis of an edge. The rendered cases
 * confirm that a bad design size stops the render and that scale and height reach the root's
 * inline style.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ScalableContainer, ScalablePanel } from "./ScalableContainer.tsx";
import { clampSize, computeScaleFactor, computeSizeFromDrag, getDesignSizeForAxis, getScaleAxisFromEdge, scaledCssLength } from "./scaling.ts";

describe("the drag-resizable container's rules", () => {
  // Columns are edge, start size, press point, current point and expected size. In the first row
  // the pointer rises from y 100 to 70, so the top edge gives 100 + 30 = 130. "middle" is no valid
  // edge and keeps the start size.
  it.each([
    ["top", 100, 0, 100, 0, 70, 130],
    ["top", 100, 0, 100, 0, 130, 70],
    ["bottom", 100, 0, 100, 0, 130, 130],
    ["left", 200, 50, 0, 20, 0, 230],
    ["right", 200, 50, 0, 20, 0, 170],
    ["middle", 200, 50, 0, 20, 0, 200],
  ] as const)("%s from %i, press (%i,%i) to (%i,%i), gives %i", (edge, start, sx, sy, x, y, size) => expect(computeSizeFromDrag(edge as never, start, sx, sy, x, y)).toBe(size));

  // The last row has min 120 above max 90: 100 is raised to 120, then cut to 90.
  it.each([
    [70, 80, 216, 80],
    [130, 80, 216, 130],
    [300, 80, 216, 216],
    [100, 120, 90, 90],
  ])("clampSize(%i, %i, %i) is %i", (size, min, max, clamped) => expect(clampSize(size, min, max)).toBe(clamped));

  it("the film strip's scale stays between 80/60 and 3.6", () => {
    // 0 and 50 are raised to 80 and 400 is cut to 216, and 216 / 60 is the upper bound of 3.6.
    for (const size of [0, 50, 80, 150, 216, 400]) {
      const scale = computeScaleFactor(clampSize(size, 80, 216), 60);
      expect(scale).toBeGreaterThanOrEqual(80 / 60);
      expect(scale).toBeLessThanOrEqual(3.6);
    }
    // A design size of 0 falls back to scale 1 instead of dividing by zero.
    expect(computeScaleFactor(100, 0)).toBe(1);
  });

  it.each([
    ["left", "width"],
    ["right", "width"],
    ["top", "height"],
    ["bottom", "height"],
  ] as const)("edge %s scales the %s", (edge, axis) => expect(getScaleAxisFromEdge(edge)).toBe(axis));

  it.each([undefined, 0, -5, Number.NaN])("a design height of %o is refused when shown", (designHeight) => {
    expect(() => getDesignSizeForAxis("height", 100, designHeight)).toThrow("ScalableContainer: designHeight must be a positive number");
    // No edge is given, so the default top edge applies and designHeight is the one checked.
    expect(() => render(<ScalableContainer designHeight={designHeight} minSize={1} maxSize={2} />)).toThrow("ScalableContainer: designHeight must be a positive number");
  });

  it("scaledCssLength follows the nearest scale; a panel with scale off holds 1 before the caller's style", () => {
    expect(scaledCssLength(12)).toBe("calc(12px * var(--asf, 1))");
    const { container } = render(
      <ScalableContainer designHeight={60} minSize={80} maxSize={216} defaultSize={120} data-testid="c">
        <ScalablePanel scale={false} style={{ color: "red" }}>
          x
        </ScalablePanel>
        <ScalablePanel scale={false} style={{ ["--asf" as string]: 3 }}>
          y
        </ScalablePanel>
      </ScalableContainer>,
    );
    const root = container.querySelector<HTMLElement>('[data-testid="c"]')!;
    // defaultSize 120 over designHeight 60.
    expect(root.style.getPropertyValue("--asf")).toBe("2");
    expect(root.style.height).toBe("120px");
    const [off, own] = container.querySelectorAll<HTMLElement>('[data-slot="scalable-panel"]');
    expect(off!.style.getPropertyValue("--asf")).toBe("1");
    // The panel's own 1 is spread before the caller's style, so the caller's 3 wins.
    expect(own!.style.getPropertyValue("--asf")).toBe("3");
  });
});
