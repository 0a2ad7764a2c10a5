/*
 * Renders the star box into a DOM and checks how a rating is rounded and clamped, which classes a
 * set of props yields, and what clicks and digit keys report through onRate. The tests work on the
 * root element found by its data-slot and on the native radio inputs within it. The rating prop
 * stays fixed in these tests, so a reported value never changes what is shown.
 */
import { fireEvent, render } from "@testing-library/react";
import type { ComponentProps } from "react";
import { describe, expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { DSStarBox, shownRating } from "./index.ts";

const starBox = (props: ComponentProps<typeof DSStarBox>) => render(<DSStarBox {...props} />).container.querySelector('[data-slot="star-box"]') as HTMLElement;
/**
 * Reads the native radio that is checked; the value is a string, and undefined when no input is
 * checked.
 */
const checkedValue = (root: HTMLElement) => (root.querySelector("input:checked") as HTMLInputElement | null)?.value;

describe("shown rating", () => {
  it.each([
    [3.7, 5, 3],
    [8, 5, 5],
    [-2, 5, 0],
    [Number.NaN, 5, 0],
    [4, 3, 3],
  ])("%s of at most %s shows %s", (rating, max, shown) => {
    expect(shownRating(rating, max)).toBe(shown);
    // The DOM is compared for positive results alone, since a shown rating of 0 has no star whose
    // input could be checked.
    if (shown > 0) expect(checkedValue(starBox({ rating, maxRating: max }))).toBe(String(shown));
  });
});

describe("classes", () => {
  // The order of the expected classes counts: root, variant, box colour, read-only, contrast, with
  // the compound rule's class last. The RED row has no colour class because its variant is plain.
  it.each<[ComponentProps<typeof DSStarBox>, string[]]>([
    [{}, ["ui-star-box", "ui-star-box--v-plain"]],
    [{ boxColor: "RED" }, ["ui-star-box", "ui-star-box--v-plain"]],
    [{ variant: "boxed" }, ["ui-star-box", "ui-star-box--v-boxed", "ui-star-box--bg-gray", "ui-star-box--icon-contrast"]],
    [{ variant: "boxed", boxColor: "PURPLE", contrastIcon: true }, ["ui-star-box", "ui-star-box--v-boxed", "ui-star-box--bg-purple", "ui-star-box--icon-contrast"]],
    [{ variant: "boxed", boxColor: "NONE", readOnly: true }, ["ui-star-box", "ui-star-box--v-boxed", "ui-star-box--bg-none", "ui-star-box--read-only", "ui-star-box--icon-contrast"]],
    [{ contrastIcon: true }, ["ui-star-box", "ui-star-box--v-plain", "ui-star-box--icon-contrast"]],
  ])("%o", (props, expected) => {
    expect(kitClasses(starBox(props))).toEqual(expected);
  });
});

describe("rating", () => {
  it.each([
    ["4", 4],
    ["9", 5],
    ["0", 0],
  ])("the key %s rates %s and is taken over", (key, value) => {
    const onRate = vi.fn();
    const root = starBox({ rating: 2, onRate });
    // Built by hand so that defaultPrevented can be read after the dispatch. It must bubble, as it
    // starts at an input and the handler sits on the root, and it must be cancelable, or
    // preventDefault would have no effect.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    root.querySelector("input")?.dispatchEvent(event);
    expect(onRate).toHaveBeenCalledWith(expect.anything(), { value });
    expect(event.defaultPrevented).toBe(true);
  });

  it("leaves other keys alone", () => {
    const onRate = vi.fn();
    const root = starBox({ onRate });
    fireEvent.keyDown(root, { key: "a" });
    // Number(" ") is 0, so without the digit test in the handler a space would be reported as a
    // rating of 0.
    fireEvent.keyDown(root, { key: " " });
    expect(onRate).not.toHaveBeenCalled();
  });

  it("reports a clicked star, and clicking the shown star as 0", () => {
    const onRate = vi.fn();
    // The rating stays 2 after the click on star 4, so the second click still lands on the shown
    // star and is reported as 0.
    const root = starBox({ rating: 2, onRate });
    fireEvent.click(root.querySelector('input[value="4"]') as HTMLInputElement);
    // a pointer click on the shown star comes from the primitive as no value
    fireEvent.click(root.querySelector('input[value="2"]') as HTMLInputElement, { clientX: 5, clientY: 5 });
    expect(onRate.mock.calls.map((c) => c[1])).toEqual([{ value: 4 }, { value: 0 }]);
  });

  it("a read-only star box ignores keys and names itself", () => {
    const onRate = vi.fn();
    const root = starBox({ rating: 3, readOnly: true, onRate });
    fireEvent.keyDown(root, { key: "5" });
    expect(onRate).not.toHaveBeenCalled();
    expect(root.getAttribute("role")).toBe("img");
    expect(root.getAttribute("aria-label")).toBe("Photo rating");
  });
});
