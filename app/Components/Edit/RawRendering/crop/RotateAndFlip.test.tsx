import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RotationDirection } from "../../../../../common/types/culling.ts";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { AccordionGroup } = await import("../../../../design-system/components/Accordion/index.ts");
const { EDIT_XPATH } = await import("../../../../constants/editXPath.ts");
const { RotateAndFlip, ROTATE_AND_FLIP_ACCORDION_ID } = await import("./RotateAndFlip.tsx");

function shown() {
  const handleRotation = vi.fn();
  const handleRotateAndFlipReset = vi.fn();
  render(
    <AccordionGroup type="multiple" defaultValue={[ROTATE_AND_FLIP_ACCORDION_ID]}>
      <RotateAndFlip handleRotation={handleRotation} handleRotateAndFlipReset={handleRotateAndFlipReset} />
    </AccordionGroup>,
  );
  return { handleRotation, handleRotateAndFlipReset };
}

describe("RotateAndFlip", () => {
  it("offers the four buttons in order, each passing its direction; a left-right flip turns about the vertical axis", () => {
    const { handleRotation } = shown();
    const content = screen.getByTestId(EDIT_XPATH.CROP_ROTATE_FLIP_SECTION_CONTENT!);
    const order = [...content.querySelectorAll("button")].map((button) => button.getAttribute("data-testid"));
    expect(order).toEqual([EDIT_XPATH.CROP_ROTATE_CCW, EDIT_XPATH.CROP_ROTATE_CW, EDIT_XPATH.CROP_FLIP_HORIZONTAL, EDIT_XPATH.CROP_FLIP_VERTICAL]);
    for (const id of order) fireEvent.click(screen.getByTestId(id!));
    expect(handleRotation.mock.calls.map(([direction]) => direction)).toEqual([
      RotationDirection.CounterClockwise,
      RotationDirection.Clockwise,
      RotationDirection.VerticalAxis,
      RotationDirection.HorizontalAxis,
    ]);
  });

  it("titles the section in capitals and wires its reset", () => {
    const { handleRotateAndFlipReset, handleRotation } = shown();
    expect(screen.getByTestId(EDIT_XPATH.CROP_ROTATE_FLIP_SECTION_TOGGLE!).textContent).toBe("ROTATE & FLIP");
    fireEvent.click(screen.getByTestId(EDIT_XPATH.CROP_ROTATE_FLIP_RESET!));
    expect(handleRotateAndFlipReset).toHaveBeenCalledOnce();
    expect(handleRotation).not.toHaveBeenCalled();
  });
});
