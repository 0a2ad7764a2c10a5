// The bars' counters: the album's photo count and which picture of the view is shown, or how many
// are selected; and the header button that opens the image-info panel.
import "../legacy.css";
import type { HTMLAttributes, MouseEvent, ReactNode } from "react";
import { View } from "../../../../common/types/culling.ts";
import { Box } from "../../components/Box/index.ts";
import { IconButton } from "../../components/IconButton/index.ts";
import { TooltipV2 } from "../../components/TooltipV2/index.ts";
import { Typography, type TypeVariant } from "../../components/Typography/index.ts";
import { EyeIcon, InfoRegularIcon } from "../../icons/index.ts";
import { LegacyDivider } from "../kit/LegacyDivider.tsx";
import { legacyDeps, lt } from "../deps.ts";
import { TooltipShortcutKeys } from "../tooltips/TooltipShortcutKeys.tsx";
import { releaseFocusForHotKeys } from "../hotkeys/focusRules.ts";
import { formatImageCount } from "./imageTexts.ts";

export const useImageCounts = () => legacyDeps.get().useImageCounts();

export interface ImageCounterProps extends Omit<HTMLAttributes<HTMLDivElement>, "title"> {
  title: ReactNode;
  icon?: ReactNode;
  typographyVariant?: TypeVariant;
  children?: ReactNode;
  [attribute: `data-${string}`]: string | undefined;
}

export function ImageCounter({ title, icon, typographyVariant = "12-m", children, ...rest }: ImageCounterProps) {
  return (
    <TooltipV2 title={title}>
      <Box display="flex" alignItems="center" spacing={3} className="whitespace-nowrap shrink-0" {...(rest as object)}>
        {icon}
        <Typography variant={typographyVariant} color="secondary">
          {children}
        </Typography>
      </Box>
    </TooltipV2>
  );
}

export interface ImageCountInfoProps {
  totalCount: number;
  focusedImageIndex: number;
  totalImagesOfView: number;
  selectedImages: number;
  view: View;
  showViewingCount?: boolean;
}

export function ImageCountInfo({ totalCount, focusedImageIndex, totalImagesOfView, selectedImages, view, showViewingCount = true }: ImageCountInfoProps) {
  const grid = view === View.Grid || view === View.SurveyMode;
  return (
    <Box display="flex" alignItems="center" justifyContent="flex-start" spacing={6} data-testid="image-count-info">
      {grid ? (
        <ImageCounter title={lt("IMAGES_IMPORTED", "{0} images imported", { 0: totalCount })} typographyVariant="12-m" data-testid="image-count-total">
          {formatImageCount(totalCount, undefined, lt("PHOTOS", "Photos"))}
        </ImageCounter>
      ) : null}
      {showViewingCount ? (
        <>
          <LegacyDivider variant="vertical" className="h-4" />
          {selectedImages === 0 ? (
            <ImageCounter
              title={lt("VIEWING_IMAGE", "Viewing image {0} out of {1}", { 0: focusedImageIndex, 1: totalImagesOfView })}
              icon={<EyeIcon width={16} height={16} color="var(--ui-color-grey-300)" />}
              data-testid="image-count-viewing"
            >
              {formatImageCount(focusedImageIndex, totalImagesOfView)}
            </ImageCounter>
          ) : (
            <ImageCounter title={lt("IMAGES_SELECTED", "{0} images selected", { 0: selectedImages })} data-testid="image-count-selected">
              {formatImageCount(selectedImages, undefined, "selected")}
            </ImageCounter>
          )}
        </>
      ) : null}
    </Box>
  );
}

export function ImageDataPopover({ isOpen }: { isOpen: boolean }) {
  return (
    <TooltipV2
      title={
        <>
          {lt("SHOW_IMAGE_INFO", "Show Image Info")} <TooltipShortcutKeys shortcut="OPEN_IMAGE_INFO_V2" />
        </>
      }
    >
      <IconButton
        size="xs"
        variant="text"
        isActive={isOpen}
        aria-pressed={isOpen}
        aria-label={lt("SHOW_IMAGE_INFO", "Show Image Info")}
        onClick={(event: MouseEvent) => {
          // the panel's key must keep working after a click on its button
          releaseFocusForHotKeys(event);
          legacyDeps.get().toggleImageInfoPanel();
        }}
        data-testid="image-info-button"
      >
        <InfoRegularIcon />
      </IconButton>
    </TooltipV2>
  );
}
