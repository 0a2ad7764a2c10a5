// The drawer's duplicate tiles: a click moves the group's focus (to the loupe unless the new
// onboarding is on) and is reported; the flag and the rating chip keep their clicks; a missing
// source says so without a relink.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ExportStatus, InputDevices, Rating } from "../../../../common/types/index.ts";
import { destroyGridProcessor, installGridProcessorDeps } from "../../../engine/gridBatchProcessor.ts";
import { idleGridProcessorDeps } from "../../../engine/testing/idleGridProcessorDeps.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { DuplicatesContainer } from "../DrawerCards/DuplicatesContainer.tsx";
import { DuplicatesGridItem } from "./DuplicatesGridItem.tsx";

installGridProcessorDeps(idleGridProcessorDeps);
let moved: ReturnType<typeof vi.spyOn>;
let sent: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  moved = vi.spyOn(cullCommands, "onDuplicateClick").mockImplementation(() => undefined as never);
  sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  destroyGridProcessor();
  vi.restoreAllMocks();
});

const photo = (id: number, extra: Partial<CullImage> = {}) =>
  ({ id, global_id: `g${id}`, path: `/shoot/${id}.jpg`, orientation: 1, name: `p${id}.jpg`, rating: Rating.Two, label: "Red", ...extra }) as CullImage;
const tile = (image = photo(3), index = 2) => render(<DuplicatesGridItem index={index} image={image} projectGlobalId="p" selected={false} albumStatus={CullStatus.Completed} />);

describe("DuplicatesGridItem", () => {
  it("is known by its place, and a click moves the group's focus to it, to the loupe, and is reported from the drawer", () => {
    tile();
    expect(screen.getByTestId("duplicates-grid-item").id).toBe("duplicate-item-3");
    fireEvent.click(screen.getByTestId("duplicates-grid-item"));
    expect(moved).toHaveBeenCalledWith(2, true);
    expect(sent).toHaveBeenCalledWith("duplicateView", { source: "Post Culling Right Drawer", pageType: "Projects Page" });
  });

  it("its flag moves the focus without the loupe and toggles My Selection; the tile's own click does not run", () => {
    const flag = vi.spyOn(cullCommands, "updateMySelections").mockImplementation(() => true);
    tile();
    fireEvent.click(screen.getByTestId("duplicates-grid-item-flag"));
    expect([moved.mock.calls, flag.mock.calls]).toEqual([[[2, false]], [[{ inputDevice: InputDevices.MOUSE }]]]);
  });

  it("a missing source shows File Not Found without a relink", () => {
    tile(photo(5, { source_available: false }));
    expect(screen.getByTestId("broken-image-thumb").textContent).toContain("File Not Found");
    expect(screen.queryByTestId("relink-image")).toBeNull();
  });

  it("an exported photo keeps its picture", () => {
    tile(photo(6, { exported: ExportStatus.Exported }));
    expect(screen.queryByTestId("broken-image-thumb")).toBeNull();
  });
});

describe("DuplicatesContainer", () => {
  it("lists the focused photo's group, its focused member selected; an empty group says so", () => {
    act(() => {
      useCullingStore.getState().updateCullingStore({ duplicates: [photo(1), photo(2), photo(3)] });
      useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: 1 });
    });
    const view = render(<DuplicatesContainer />);
    expect(screen.getAllByTestId("duplicates-grid-item").map((e) => e.dataset.selected)).toEqual(["false", "true", "false"]);
    act(() => useCullingStore.getState().updateCullingStore({ duplicates: [] }));
    expect(view.getByTestId("drawer-no-duplicates")).toBeTruthy();
  });
});
