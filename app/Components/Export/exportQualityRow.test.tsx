// The export dialogs' quality row: the slider's whole steps, and the value box that turns into a
// number input whose typed quality is clamped, committed on Enter or leaving it, and dropped on Escape.
import "../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExportQualityRow } from "./exportRows.tsx";

// The test id lookups throw when they find two matches, so each row has to leave the document
// before the next is rendered.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Keeps the quality in state and feeds each report back in, so the box shows the reported value.
 * The returned array goes on filling as events fire.
 */
function row(start = 80) {
  const reported: number[] = [];
  function Holder() {
    const [quality, setQuality] = useState(start);
    return (
      <ExportQualityRow
        quality={quality}
        onQualityChange={(value) => {
          reported.push(value);
          setQuality(value);
        }}
      />
    );
  }
  render(<Holder />);
  return reported;
}

const box = () => screen.getByTestId("export-quality-value");
const input = () => screen.getByTestId("export-quality-input") as HTMLInputElement;
/**
 * The input exists only after the click has replaced the box. The change event alters the draft
 * alone; nothing is reported until the edit is committed.
 */
const typeInBox = (text: string) => {
  fireEvent.click(box());
  fireEvent.change(input(), { target: { value: text } });
};

describe("the quality row", () => {
  it("shows the quality with its percent sign between the slider's Low and Best captions", () => {
    row(80);
    expect(box().textContent).toBe("80%");
    // The box's nearest div is the control column and its parent is the whole row, so the label is
    // found along with the captions. The box is a button, so "80%" is not among the spans.
    const row_ = box().closest("div")!.parentElement!;
    expect([...row_.querySelectorAll("span")].map((s) => s.textContent)).toEqual(["Quality", "Low", "Best"]);
  });

  it("reports the slider's whole steps", () => {
    const reported = row(80);
    fireEvent.change(screen.getByTestId("export-quality-slider"), { target: { value: "63" } });
    expect(reported).toEqual([63]);
    expect(box().textContent).toBe("63%");
  });

  // Each expected value differs from the starting 80, because a commit that leaves the quality
  // unchanged reports nothing.
  it.each([
    ["a quality in range", "72", 72],
    ["one above the range", "150", 100],
    ["one below it", "-5", 0],
    ["a fraction", "66.6", 67],
  ])("Enter on %s reports it clamped to whole percents", (_case, text, expected) => {
    const reported = row(80);
    typeInBox(text);
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(reported).toEqual([expected]);
    expect(box().textContent).toBe(`${expected}%`);
  });

  it("leaving the box commits what was typed", () => {
    const reported = row(80);
    typeInBox("45");
    fireEvent.blur(input());
    expect(reported).toEqual([45]);
    expect(box().textContent).toBe("45%");
  });

  // "high" and the empty text both come out as no number, so neither turns into 0, while Escape
  // throws away a valid 30.
  it.each([
    ["text that is not a number", "high", "Enter"],
    ["an emptied box", "", "Enter"],
    ["Escape", "30", "Escape"],
  ])("%s leaves the quality as it was", (_case, text, key) => {
    const reported = row(80);
    typeInBox(text);
    fireEvent.keyDown(input(), { key });
    // a blur that follows the end of the edit reports nothing either
    if (screen.queryByTestId("export-quality-input")) fireEvent.blur(input());
    expect(reported).toEqual([]);
    expect(box().textContent).toBe("80%");
  });
});
