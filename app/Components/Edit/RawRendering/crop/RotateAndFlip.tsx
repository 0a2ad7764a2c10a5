// The Crop tab's Rotate & Flip section: four buttons that turn or mirror the loupe picture, the
// section's reset, and the press-and-hold preview of the picture's original orientation.
import type { ReactNode } from "react";
import { RotationDirection } from "../../../../../common/types/culling.ts";
import { IconButton } from "../../../../design-system/components/IconButton/index.ts";
import { TooltipV2 } from "../../../../design-system/components/TooltipV2/index.ts";
import { FlipHorizontalRegularIcon, FlipVerticalRegularIcon, RotateIcon } from "../../../../design-system/icons/index.ts";
import { EDIT_XPATH } from "../../../../constants/editXPath.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { useOrientationPreviewHandlers } from "../../../../stores/rawRendering/sections/useSectionPreviewHandlers.ts";
import { SectionAccordion } from "../widgets/index.ts";

export const ROTATE_AND_FLIP_ACCORDION_ID = "rotateAndFlipDisclosure";

export interface RotateAndFlipProps {
  handleRotation(direction: RotationDirection): void;
  handleRotateAndFlipReset(): void;
}

interface ButtonEntry {
  direction: RotationDirection;
  testId: string;
  text: [string, string];
  icon: ReactNode;
}

// a left-right mirror turns the picture about its vertical axis
const BUTTONS: readonly ButtonEntry[] = [
  {
    direction: RotationDirection.CounterClockwise,
    testId: "CROP_ROTATE_CCW",
    text: ["ROTATE_COUNTER_CLOCKWISE", "Rotate counter-clockwise"],
    icon: <RotateIcon style={{ transform: "scaleX(-1)" }} />,
  },
  { direction: RotationDirection.Clockwise, testId: "CROP_ROTATE_CW", text: ["ROTATE_CLOCKWISE", "Rotate clockwise"], icon: <RotateIcon /> },
  { direction: RotationDirection.VerticalAxis, testId: "CROP_FLIP_HORIZONTAL", text: ["FLIP_HORIZONTAL", "Flip horizontal"], icon: <FlipHorizontalRegularIcon /> },
  { direction: RotationDirection.HorizontalAxis, testId: "CROP_FLIP_VERTICAL", text: ["FLIP_VERTICAL", "Flip vertical"], icon: <FlipVerticalRegularIcon /> },
];

export function RotateAndFlip({ handleRotation, handleRotateAndFlipReset }: RotateAndFlipProps) {
  const previewHandlers = useOrientationPreviewHandlers();
  const content = (
    <div data-testid={EDIT_XPATH.CROP_ROTATE_FLIP_SECTION_CONTENT} style={{ display: "flex", justifyContent: "space-between", padding: "4px 0 8px" }}>
      {BUTTONS.map(({ direction, testId, text, icon }) => {
        const label = translateString(...text);
        return (
          <TooltipV2 key={testId} title={label}>
            <IconButton aria-label={label} size="sm" variant="text" data-testid={EDIT_XPATH[testId]} data-direction={direction} onClick={() => handleRotation(direction)}>
              {icon}
            </IconButton>
          </TooltipV2>
        );
      })}
    </div>
  );
  return (
    <SectionAccordion
      id={ROTATE_AND_FLIP_ACCORDION_ID}
      title={translateString("ROTATE_AND_FLIP", "Rotate & Flip").toUpperCase()}
      content={content}
      headerProps={{ "data-testid": EDIT_XPATH.CROP_ROTATE_FLIP_SECTION_TRIGGER }}
      titleProps={{ "data-testid": EDIT_XPATH.CROP_ROTATE_FLIP_SECTION_TOGGLE }}
      previewProps={{ "data-testid": EDIT_XPATH.CROP_ROTATE_FLIP_SECTION_VIEW_BTN }}
      resetProps={{ "data-testid": EDIT_XPATH.CROP_ROTATE_FLIP_RESET }}
      previewHandlers={previewHandlers}
      onReset={handleRotateAndFlipReset}
      resetTitle={translateString("RESET_ROTATE_AND_FLIP", "Reset rotate and flip")}
    />
  );
}
