// The export dialog's watermark row: what its dropdown offers, what a choice, a delete and the
// create entry report to the picker, and the create entry at the creation limit.
import "../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WatermarkRow } from "./exportSections.tsx";
import type { WatermarkSectionProps } from "./Watermarks/useWatermarkPicker.tsx";
import type { SavedWatermark } from "../../stores/export/watermarkLibrary.ts";
import { chooseInMenu, hoverText, menuRow, menuRows, menuTrigger, menuValue } from "./testing/exportMenus.ts";

// Unmounts the row and its menu, so lookups by test id in the next case meet one dropdown only.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Ids start at 10, so an id cannot be mistaken for a position: marks(2) holds id 10 as "Mark 1"
 * and id 11 as "Mark 2".
 */
const marks = (count: number): SavedWatermark[] => Array.from({ length: count }, (_v, i) => ({ id: 10 + i, name: `Mark ${i + 1}`, format: "svg", data: "<svg/>", opacity: 1 }) as SavedWatermark);

/**
 * The given props are spread after the spies, so a test can replace any default. A handler
 * replaced that way leaves its returned spy uncalled.
 */
function row(props: Partial<WatermarkSectionProps> = {}) {
  const handlers = { onCreate: vi.fn(), onChange: vi.fn(), onDelete: vi.fn() };
  render(<WatermarkRow watermarks={marks(2)} selectedWatermarkId={null} {...handlers} {...props} />);
  return handlers;
}
/**
 * A function, so the entry is looked up afresh at each use and not kept from an earlier render.
 * The create entry is the first row.
 */
const createRow = () => menuRows("watermark-dropdown")[0]!;

describe("the watermark row", () => {
  it("is labelled Watermarking and offers the create entry, No Watermark, then the saved marks by name", () => {
    row();
    expect(screen.getByRole("button", { name: "Watermarking" })).toBe(menuTrigger("watermark-dropdown"));
    // The create entry carries no data-value, so its test id stands in for it in the list.
    expect(menuRows("watermark-dropdown").map((r) => r.getAttribute("data-value") ?? r.getAttribute("data-testid"))).toEqual(["watermark-create-row", "no-watermark", "10", "11"]);
    expect(menuRows("watermark-dropdown").map((r) => r.textContent)).toEqual(["Create Watermark", "No Watermark", "Mark 1", "Mark 2"]);
  });

  it.each([
    ["nothing chosen", null, "no-watermark", "No Watermark"],
    ["a saved mark chosen", 11, "11", "Mark 2"],
  ])("shows %s", (_label, selected, value, text) => {
    row({ selectedWatermarkId: selected });
    expect(menuValue("watermark-dropdown")).toBe(value);
    expect(menuTrigger("watermark-dropdown").textContent).toBe(text);
  });

  it.each([
    ["a saved mark reports its id as a number", 10, "11", 11],
    ["No Watermark reports none", 11, "no-watermark", null],
  ])("%s", (_label, selected, chosen, reported) => {
    // Each case starts from the other choice, so the pick is a real change. The menu works with
    // strings: "11" must come back as the number 11, and "no-watermark" as null.
    const { onChange } = row({ selectedWatermarkId: selected });
    chooseInMenu("watermark-dropdown", chosen);
    expect(onChange.mock.calls).toEqual([[reported]]);
  });

  it("a row's delete hands that entry to the picker without choosing it", () => {
    const { onChange, onDelete } = row();
    // The row is hovered first and then looked up again, so the delete button is sought in the row
    // as it stands after the hover.
    fireEvent.pointerEnter(menuRow("watermark-dropdown", "11"));
    fireEvent.click(menuRow("watermark-dropdown", "11").querySelector('button[aria-label="Delete watermark"]')!);
    // The whole entry is handed over, not just its id. The next expectation makes sure the click
    // does not also choose the row it sits in.
    expect(onDelete.mock.calls).toEqual([[expect.objectContaining({ id: 11, name: "Mark 2" })]]);
    expect(onChange).not.toHaveBeenCalled();
  });

  // The two cases sit on either side of the limit: four saved marks still allow a fifth, five do
  // not.
  it.each([
    ["below the limit the create entry opens the create dialog", 4, false, null, 1],
    ["at the limit it is disabled and says why", 5, true, "Watermark limit reached. Please delete a watermark to add more", 0],
  ])("%s", async (_label, count, disabled, tooltip, creates) => {
    const { onCreate } = row({ watermarks: marks(count) });
    // The two extra rows are the create entry and No Watermark, so four marks give 6 rows and five
    // give 7. The create entry stays listed even when it is disabled.
    expect(menuRows("watermark-dropdown")).toHaveLength(count + 2);
    expect(createRow().getAttribute("aria-disabled") === "true").toBe(disabled);
    expect(await hoverText(createRow())).toBe(tooltip);
    // The click is sent whether or not the row is marked disabled, so the entry itself has to
    // ignore it at the limit.
    fireEvent.click(createRow());
    expect(onCreate).toHaveBeenCalledTimes(creates);
  });
});
