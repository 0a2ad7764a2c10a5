// The loupe's keys with one of the sliders of its screens focused (the kit's slider of the drawer
// cards, the plain range inputs of the key faces and the grid size): an arrow is left to the slider
// and does not move to the next picture.
import { fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Slider } from "../../../../design-system/index.ts";
import { useLoupeHotKeys } from "./useLoupeHotKeys.ts";

function KitSlider() {
  const [value, setValue] = useState(2);
  return <Slider aria-label="size" min={0} max={5} step={1} value={value} onChange={(_e, v) => setValue(v as number)} />;
}
function RangeInput() {
  const [value, setValue] = useState(2);
  return <input type="range" aria-label="size" min={0} max={5} step={1} value={value} onChange={(e) => setValue(Number(e.currentTarget.value))} />;
}

function Loupe({ onRight, children }: { onRight: () => void; children: ReactNode }) {
  useLoupeHotKeys({ RIGHT_LOUPE: onRight });
  return <>{children}</>;
}

describe("an arrow on a focused slider", () => {
  it.each([
    ["the kit's slider", <KitSlider key="kit" />],
    ["a plain range input", <RangeInput key="range" />],
  ])("%s", (_case, slider) => {
    const onRight = vi.fn();
    render(<Loupe onRight={onRight}>{slider}</Loupe>);
    screen.getByRole("slider").focus();
    fireEvent.keyDown(document.activeElement!, { key: "ArrowRight", code: "ArrowRight" });
    expect(onRight).not.toHaveBeenCalled();
    // the same key with nothing focused does move on
    fireEvent.keyDown(document.body, { key: "ArrowRight", code: "ArrowRight" });
    expect(onRight).toHaveBeenCalledTimes(1);
  });
});
