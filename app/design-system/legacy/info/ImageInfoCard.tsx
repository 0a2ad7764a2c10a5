// The card with the current picture's camera data, capture time, size and a link to its folder.
import "../legacy.css";
import { Fragment, type ReactNode } from "react";
import { Box } from "../../components/Box/index.ts";
import { Button } from "../../components/Button/index.ts";
import { IconButton } from "../../components/IconButton/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { ArrowSquareOutIcon, XRegularIcon } from "./infoIcons.tsx";
import { LegacyDivider } from "../kit/LegacyDivider.tsx";
import { legacyDeps } from "../deps.ts";
import type { ImageDisplayInfo, ImageRecord } from "./imageTexts.ts";

const Dot = () => <span aria-hidden className="inline-block size-1 rounded-full bg-grey-500" style={{ margin: "0 4px" }} />;

function Line({ items, variant, color }: { items: readonly ReactNode[]; variant: "13-r" | "12-r"; color: "full" | "secondary" }) {
  return (
    <Typography variant={variant} color={color} className="flex items-center whitespace-nowrap">
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 ? <Dot /> : null}
          {item}
        </Fragment>
      ))}
    </Typography>
  );
}

export interface ImageInfoCardProps {
  imageInfo?: ImageDisplayInfo | null;
  currentImage?: Pick<ImageRecord, "path">;
  onClose?: () => void;
}

export function ImageInfoCard({ imageInfo, currentImage, onClose }: ImageInfoCardProps) {
  if (!imageInfo) return null;
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return (
    <Box display="flex" flexDirection="column" spacing={4} paddingX={6} paddingY={4} backgroundColor="surface_transparent_overlay" borderRadius="md" data-testid="image-info-card">
      <Box display="flex" alignItems="center" spacing={4} flexWrap="nowrap">
        <Button
          size="xs"
          variant="hyperlink"
          color="full"
          disabled={!imageInfo.sourceAvailable}
          onMouseDown={stop}
          onClick={(event) => {
            stop(event);
            if (imageInfo.sourceAvailable && currentImage?.path) legacyDeps.get().openFileInFolder(currentImage.path);
          }}
        >
          <span data-testid="loupe-image-name">{imageInfo.displayName}</span> <ArrowSquareOutIcon />
        </Button>
        {onClose ? (
          <IconButton
            size="xs"
            variant="text"
            onMouseDown={stop}
            onClick={(event) => {
              stop(event);
              onClose();
            }}
            data-testid="image-info-close"
          >
            <XRegularIcon />
          </IconButton>
        ) : null}
      </Box>
      {imageInfo.isImageDataEmpty ? null : (
        <>
          <div data-testid="image-info-exposure">
            <Line items={[imageInfo.shutterSpeed, imageInfo.aperture, imageInfo.iso, imageInfo.focalLength]} variant="13-r" color="full" />
          </div>
          <LegacyDivider className="bg-grey-700" />
          <div data-testid="image-info-camera">
            <Typography variant="12-r" color="secondary">
              {imageInfo.model}
            </Typography>
            <Typography variant="12-r" color="secondary">
              {imageInfo.lens}
            </Typography>
          </div>
        </>
      )}
      <LegacyDivider className="bg-grey-700" />
      <Line items={[imageInfo.time, imageInfo.date, imageInfo.dimensions, imageInfo.size]} variant="12-r" color="secondary" />
    </Box>
  );
}
