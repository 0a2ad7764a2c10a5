import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { View } from "../../../../common/types/culling.ts";
import { legacyDeps } from "../deps.ts";
import { ImageCountInfo } from "./ImageCounters.tsx";
import { ImageInfoCard } from "./ImageInfoCard.tsx";
import { getImageDisplayInfo, NO_CAMERA_DATA, type ImageRecord } from "./imageTexts.ts";

afterEach(() => legacyDeps.reset());

const NO_CAMERA: ImageRecord = {
  name: "DSC_0042.NEF",
  path: "/photos/DSC_0042.NEF",
  timestamp: 0,
  ...NO_CAMERA_DATA,
  source_available: true,
};

it("hides the exposure line, its divider and the camera lines when the six camera fields are null", () => {
  const { container } = render(<ImageInfoCard imageInfo={getImageDisplayInfo(NO_CAMERA, "UTC", "ISO")} currentImage={NO_CAMERA} />);
  expect(screen.queryByTestId("image-info-exposure")).toBeNull();
  expect(screen.queryByTestId("image-info-camera")).toBeNull();
  expect(container.querySelectorAll('[role="separator"]')).toHaveLength(1);
  expect(container.textContent).toContain("Jan 1, 1970");
});

it("shows the exposure line and opens the folder of an available source, and draws nothing without info", () => {
  const open = vi.fn();
  legacyDeps.install({ openFileInFolder: open });
  const record = { ...NO_CAMERA, lens: "RF 50mm", model: "R5", shutter_speed: 0.004, aperture: 2.8, iso_speed: 400, focal_length: 50 };
  render(<ImageInfoCard imageInfo={getImageDisplayInfo(record, "UTC", "ISO")} currentImage={record} />);
  expect(screen.getByTestId("image-info-exposure").textContent).toBe("1/250f/2.8ISO 40050 mm");
  fireEvent.click(screen.getByTestId("loupe-image-name"));
  expect(open).toHaveBeenCalledWith("/photos/DSC_0042.NEF");
  expect(render(<ImageInfoCard imageInfo={null} />).container.innerHTML).toBe("");
});

it.each([
  [0, "image-count-viewing", "3 / 120"],
  [4, "image-count-selected", "4 selected"],
])("with %s selected shows %s", (selected, testId, text) => {
  render(<ImageCountInfo totalCount={120} focusedImageIndex={3} totalImagesOfView={120} selectedImages={selected} view={View.Grid} />);
  expect(screen.getByTestId(testId).textContent).toBe(text);
  expect(screen.getByTestId("image-count-total").textContent).toBe("120 Photos");
});
