// The Import tab's tiles mark the selection as the cull grid does: the whole set after a select
// all, the focused photo alone otherwise.
import { fakeEnv } from "../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { useCullingStore } from "../../stores/culling/index.ts";
import { OrganizePhotoGrid } from "./OrganizePhotoGrid.tsx";

// Using the name as a value keeps the import from being dropped as unused when the types are
// stripped. The import stands first, so its module runs before those of the stores.
void fakeEnv;
// the grid draws only the rows inside its scroller, which has no size under jsdom
const sizes = ["clientWidth", "clientHeight"] as const;
const kept = sizes.map((key) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));
// Both sizes read 800 for every element. With two photos per row the grid's estimate is then (800
// - 32) / 2 / 1.5 + 8 = 264 per row, so both rows fit in view.
beforeAll(() => sizes.forEach((key) => Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => 800 })));
afterAll(() => sizes.forEach((key, i) => Object.defineProperty(HTMLElement.prototype, key, kept[i]!)));
const initial = useCullingStore.getState();
afterEach(() => {
  cleanup();
  // The second argument replaces the whole state instead of merging, so no selection or focus
  // reaches the next test. The grid is unmounted first and does not render again on the reset.
  useCullingStore.setState(initial, true);
});

const photo = (id: number) => ({ ...initial.currentImage, id, name: `DSC_000${id}.ARW`, path: `/shoot/DSC_000${id}.ARW` });
/**
 * Ids run from 1 to 4 while tile indexes run from 0 to 3: photo 3 opens the second row at 1 * 2 +
 * 0 = 2. A mix-up of id and index would therefore show in the results.
 */
const rows = [
  [photo(1), photo(2)],
  [photo(3), photo(4)],
];

/**
 * Gives indexes, not photo ids, in document order. React writes the boolean attribute as text,
 * hence the comparison with "true".
 */
function marked(container: HTMLElement): number[] {
  return [...container.querySelectorAll<HTMLElement>('[data-testid="organize-tile"]')].filter((tile) => tile.dataset.selected === "true").map((tile) => Number(tile.dataset.photoIndex));
}

describe("OrganizePhotoGrid selection mark", () => {
  // In the second case the focused tile 0 lies outside the selection and must stay unmarked. In
  // the last one the selection is empty and the focus alone decides.
  it.each([
    { name: "select all marks every tile", focused: 1, selected: [0, 1, 2, 3], want: [0, 1, 2, 3] },
    { name: "a multi-selection marks only its tiles", focused: 0, selected: [1, 3], want: [1, 3] },
    { name: "one photo selected marks the focused tile", focused: 2, selected: [2], want: [2] },
    { name: "no selection still marks the focused tile", focused: 3, selected: [], want: [3] },
  ])("$name", ({ focused, selected, want }) => {
    useCullingStore.setState({ photos: rows, ui: { ...initial.ui, focusedImageIndex: focused }, selectedIDs: new Set(selected) } as never);
    const { container } = render(<OrganizePhotoGrid rows={rows} projectGlobalId="g-1" photosPerRow={2} onOpen={() => {}} />);
    // All four tiles must be drawn first; one left out by the virtual rows would otherwise pass
    // for an unmarked tile.
    expect(container.querySelectorAll('[data-testid="organize-tile"]')).toHaveLength(4);
    expect(marked(container)).toEqual(want);
  });

  it("follows the store when the selection is emptied again", () => {
    useCullingStore.setState({ photos: rows, ui: { ...initial.ui, focusedImageIndex: 1 }, selectedIDs: new Set([0, 1, 2, 3]) } as never);
    const { container } = render(<OrganizePhotoGrid rows={rows} projectGlobalId="g-1" photosPerRow={2} onOpen={() => {}} />);
    expect(marked(container)).toEqual([0, 1, 2, 3]);
    // Only the store changes here, not the grid's props, so the tiles have to react through their
    // own subscription. The focus is still 1, which is the one mark left.
    act(() => useCullingStore.setState({ selectedIDs: new Set() }));
    expect(marked(container)).toEqual([1]);
    // Checks the drawn outline as well as the data attribute: tile 0 was solid under the full
    // selection and has to return to none.
    const tile = container.querySelector<HTMLElement>('[data-photo-index="1"]')!;
    expect(tile.style.outlineStyle).toBe("solid");
    expect(container.querySelector<HTMLElement>('[data-photo-index="0"]')!.style.outlineStyle).toBe("none");
  });
});
