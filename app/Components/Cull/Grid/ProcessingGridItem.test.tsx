// A tile whose source is missing: "File Not Found" with relink, the moved-source badge, no drag;
// a tile with its source is draggable.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CullStatus, Rating, Tab } from "../../../../common/types/index.ts";
import { destroyGridProcessor, installGridProcessorDeps } from "../../../engine/gridBatchProcessor.ts";
import { idleGridProcessorDeps } from "../../../engine/testing/idleGridProcessorDeps.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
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
