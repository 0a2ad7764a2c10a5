// A tile whose source is missing: "File Not Found" with relink, the moved-source badge, no drag;
// a tile with its source is draggable; its control row's Highlights toggle.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CullStatus, Rating, Tab } from "../../../../common/types/index.ts";
import { destroyGridProcessor, installGridProcessorDeps } from "../../../engine/gridBatchProcessor.ts";
import { idleGridProcessorDeps } from "../../../engine/testing/idleGridProcessorDeps.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { GridTileControls } from "./GridTileControls.tsx";
import { ProcessingGridItem } from "./ProcessingGridItem.tsx";

installGridProcessorDeps(idleGridProcessorDeps);
afterEach(() => {
  cleanup();
  destroyGridProcessor();
});

const tile = (source_available: boolean) =>
  render(
    <ProcessingGridItem
      index={0}
      image={{ id: 3, global_id: "g3", path: "/shoot/3.jpg", orientation: 1, rating: Rating.Two, label: "Red", source_available }}
      tab={Tab.Cull}
      selected={false}
      focusedImageIndex={0}
      viewsPerRow={3}
      projectGlobalId="p"
      cullAlbumStatus={CullStatus.Completed}
      deleteFromSource={false}
      stuffBelowImageVisibile
      onClick={() => {}}
      onUpdateStarsColor={() => {}}
      bringToFocus={() => {}}
      deleteImage={() => {}}
    />,
  );

describe("the grid tile", () => {
  it("a missing source shows File Not Found with Relink, the moved badge, and cannot be dragged", () => {
    const view = tile(false);
    expect(view.getByTestId("broken-image-thumb").textContent).toContain("File Not Found");
    expect(view.getByTestId("source-moved-badge")).toBeTruthy();
    expect(view.getByTestId("grid-tile").getAttribute("draggable")).toBe("false");
    useDialogStore.setState({ relinkImagesDialog: false });
    fireEvent.click(view.getByTestId("relink-image"));
    expect((useDialogStore.getState() as unknown as { relinkImagesDialog: boolean }).relinkImagesDialog).toBe(true);
  });

  it("an available source shows no placeholder and can be dragged", () => {
    const view = tile(true);
    expect(view.queryByTestId("broken-image-thumb")).toBeNull();
    expect(view.getByTestId("grid-tile").getAttribute("draggable")).toBe("true");
    expect(view.getByTestId("grid-tile-rating").dataset.stars).toBe("2");
  });

  it("the interactive stars and colour control is mounted once the pointer reaches the row", () => {
    const view = tile(true);
    const box = () => view.container.querySelector('[data-slot="star-box-and-color-circle-box"]');
    expect(box()).toBeNull();
    fireEvent.pointerEnter(view.getByTestId("grid-tile-controls"));
    expect(box()).not.toBeNull();
  });
});

describe("the control row's Highlights toggle", () => {
  const row = (props: { showHighlightToggle?: boolean; loadingImages?: boolean; cullAlbumStatus?: CullStatus; buckets?: readonly string[]; onHighlightClick?: () => void }) =>
    render(
      <GridTileControls
        tab={Tab.Cull}
        image={{ id: 3, global_id: "g3", path: "/shoot/3.jpg", rating: Rating.Two, buckets: [...(props.buckets ?? [])] } as never}
        selected={false}
        loadingImages={props.loadingImages ?? false}
        isGridScrolling={false}
        cullAlbumStatus={props.cullAlbumStatus ?? CullStatus.Completed}
        updateStars={() => {}}
        updateColors={() => {}}
        onAddToMySelectedClick={() => {}}
        showHighlightToggle={props.showHighlightToggle}
        onHighlightClick={props.onHighlightClick}
      />,
    );

  it.each([
    ["off without the highlights tag", { showHighlightToggle: false }, null],
    ["hidden while the photos load", { showHighlightToggle: true, loadingImages: true }, null],
    ["on for a photo in Highlights", { showHighlightToggle: true, buckets: ["highlights"] }, { filled: "true", disabled: false }],
    ["off for a photo outside it", { showHighlightToggle: true, buckets: ["selected"] }, { filled: "false", disabled: false }],
    ["disabled while a cull runs", { showHighlightToggle: true, cullAlbumStatus: CullStatus.Processing }, { filled: "false", disabled: true }],
    ["disabled while photos are imported", { showHighlightToggle: true, cullAlbumStatus: CullStatus.ImportingImages }, { filled: "false", disabled: true }],
  ] as const)("is %s", (_case, props, expected) => {
    const toggle = row(props).queryByTestId("IMAGE_HIGHLIGHT") as HTMLButtonElement | null;
    expect(toggle && { filled: toggle.dataset.filled, disabled: toggle.disabled }).toEqual(expected);
  });

  it("a click calls the tile's highlight action once, and a disabled toggle does not", () => {
    const clicks = vi.fn();
    const view = row({ showHighlightToggle: true, onHighlightClick: clicks });
    fireEvent.click(view.getByTestId("IMAGE_HIGHLIGHT"));
    expect(clicks).toHaveBeenCalledTimes(1);
    cleanup();
    const locked = row({ showHighlightToggle: true, cullAlbumStatus: CullStatus.Processing, onHighlightClick: clicks });
    fireEvent.click(locked.getByTestId("IMAGE_HIGHLIGHT"));
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
