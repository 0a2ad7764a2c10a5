// The grid tile's duplicate arrows, moved-source badge and coach-mark anchors: when each shows and
// what a click on it does.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExportStatus, InputDevices, Tab } from "../../../../common/types/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { useCoachMarksStore } from "../../../stores/coachMarks/useCoachMarksStore.ts";
import { useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { duplicateArrowState, DuplicateNavArrow, GridCoachArrows, SourceMovedBadge } from "./tilePieces.tsx";

const photo = (id: number, duplicates: number[] = []) => ({ id, name: `p${id}.jpg`, duplicates }) as CullImage;
const base = { tab: Tab.Cull, selected: true, showDuplicateStackView: true, duplicateStackNavEnabled: true, loadingImages: false, duplicateCount: 2, groupLength: 3, multiSelect: false };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the duplicate arrows", () => {
  it.each([
    ["prev", 0, false, { shown: true, enabled: false }],
    ["prev", 0, true, { shown: true, enabled: true }],
    ["prev", 1, false, { shown: true, enabled: true }],
    ["next", 2, false, { shown: true, enabled: false }],
    ["next", 2, true, { shown: true, enabled: true }],
    ["next", 1, false, { shown: true, enabled: true }],
  ] as const)("%s at position %i with looping %s: %o", (direction, position, loop, expected) => {
    expect(duplicateArrowState({ ...base, direction, position, loop })).toEqual(expected);
  });

  it.each([
    ["the list loading", { loadingImages: true }],
    ["the navigation off", { duplicateStackNavEnabled: false }],
    ["another tab", { tab: Tab.Edit }],
    ["the stack view off", { showDuplicateStackView: false }],
    ["no duplicates", { duplicateCount: 0 }],
    ["the tile not selected", { selected: false }],
    ["a multi-selection", { multiSelect: true }],
  ])("hide with %s", (_case, change) => {
    expect(duplicateArrowState({ ...base, direction: "next", position: 0, loop: false, ...change }).shown).toBe(false);
  });

  beforeEach(() => {
    act(() => {
      useCullingStore.getState().updateCullingStore({ duplicates: [photo(1, [1, 2, 3]), photo(2, [1, 2, 3]), photo(3, [1, 2, 3])], loopDuplicates: false, selectedIDs: new Set() });
      useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: 0 });
    });
  });

  it("a click steps through the group with the mouse and stays in the grid; a double click goes no further", () => {
    const move = vi.spyOn(cullCommands, "moveDuplicate").mockImplementation(() => undefined);
    let opened = 0;
    const view = render(
      <div onClick={() => (opened += 1)} onDoubleClick={() => (opened += 10)}>
        <DuplicateNavArrow direction="next" tab={Tab.Cull} image={photo(1, [1, 2, 3])} selected showDuplicateStackView duplicateStackNavEnabled loadingImages={false} />
        <DuplicateNavArrow direction="prev" tab={Tab.Cull} image={photo(1, [1, 2, 3])} selected showDuplicateStackView duplicateStackNavEnabled loadingImages={false} />
      </div>,
    );
    expect(view.getByTestId("grid-tile-prev-duplicate").getAttribute("aria-disabled")).toBe("true");
    expect(view.getByTestId("grid-tile-next-duplicate").getAttribute("aria-label")).toBe("Next duplicate");
    fireEvent.click(view.getByTestId("grid-tile-next-duplicate"));
    fireEvent.doubleClick(view.getByTestId("grid-tile-next-duplicate"));
    fireEvent.click(view.getByTestId("grid-tile-prev-duplicate"));
    expect(move.mock.calls).toEqual([
      [1, false, InputDevices.MOUSE],
      [-1, false, InputDevices.MOUSE],
    ]);
    expect(opened).toBe(0);
  });
});

describe("the moved-source badge", () => {
  it.each([
    [{ exported: ExportStatus.Exported }, false, true],
    [{ source_available: false }, false, true],
    [{ source_available: false }, true, false],
    [{}, false, false],
  ])("%o, list loading %s: shown %s", (fields, loading, shown) => {
    const relink = vi.fn();
    const view = render(<SourceMovedBadge loadingImages={loading} image={{ ...photo(5), ...fields }} relinkImage={relink} />);
    expect(view.queryByTestId("source-moved-badge") !== null).toBe(shown);
    if (shown) {
      fireEvent.click(view.getByTestId("source-moved-badge"));
      expect(relink).toHaveBeenCalledOnce();
    }
  });
});

describe("the coach-mark anchors", () => {
  it("show while a tutorial runs and go with it", () => {
    act(() => useCoachMarksStore.setState({ tutorials: [] }));
    const view = render(<GridCoachArrows />);
    expect(view.queryByTestId("grid-arrow-1")).toBeNull();
    act(() => useCoachMarksStore.setState({ tutorials: [{ id: "TUT_CULLING_COMPLETE" } as never] }));
    expect([view.getByTestId("grid-arrow-1").id, view.getByTestId("grid-arrow-2").id]).toEqual(["grid-arrow-1", "grid-arrow-2"]);
    act(() => useCoachMarksStore.setState({ tutorials: [] }));
    expect(view.queryByTestId("grid-arrow-2")).toBeNull();
  });
});
