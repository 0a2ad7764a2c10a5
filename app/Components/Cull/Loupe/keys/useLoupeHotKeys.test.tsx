// The loupe's keys with one of the sliders of its screens focused (the kit's slider of the drawer
// cards, the plain range inputs of the key faces and the grid size): an arrow is left to the slider
// and does not move to the next picture. With a dialog or menu of the window open, or the window's
// keys at rest, no key of the loupe acts behind it.
import { fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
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

describe("a loupe key while something else holds the keys", () => {
  afterEach(() => useAppStore.setState({ hotkeyEnabled: true }));

  it.each<[string, ReactNode, boolean]>([
    [
      "a dialog open",
      <div key="dialog" role="dialog">
        Export
      </div>,
      true,
    ],
    [
      "a menu open",
      <ul key="menu" role="menu">
        <li>Rotate</li>
      </ul>,
      true,
    ],
    ["the window's keys at rest", null, false],
  ])("%s", (_case, layer, keysOn) => {
    const onRight = vi.fn();
    useAppStore.setState({ hotkeyEnabled: keysOn });
    const { rerender } = render(<Loupe onRight={onRight}>{layer}</Loupe>);
    fireEvent.keyDown(document.body, { key: "ArrowRight", code: "ArrowRight" });
    expect(onRight).not.toHaveBeenCalled();
    // once it is gone the key moves on
    useAppStore.setState({ hotkeyEnabled: true });
    rerender(<Loupe onRight={onRight}>{null}</Loupe>);
    fireEvent.keyDown(document.body, { key: "ArrowRight", code: "ArrowRight" });
    expect(onRight).toHaveBeenCalledTimes(1);
  });
});
