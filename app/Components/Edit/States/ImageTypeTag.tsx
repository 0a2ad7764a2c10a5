// Whether a picture or a profile is RAW or JPEG: a kit tag (the comparison strip) and a small chip.
import { ImageType } from "../../../../common/types/backendData.ts";
import { Tag, type TagSize } from "../../../design-system/index.ts";

export const imageTypeLabel = (imageType: ImageType | number | null | undefined): "RAW" | "JPEG" => (imageType === ImageType.RAW ? "RAW" : "JPEG");

export function ImageTypeTag({ imageType, size }: { imageType: ImageType | number | null | undefined; size: TagSize }) {
  return <Tag data-testid="image-type-tag" label={imageTypeLabel(imageType)} size={size} variant="neutral" backgroundStyle="filled" />;
}

export function ImageTypeChip({ imageType, className }: { imageType: ImageType | number | null | undefined; className?: string }) {
  return (
    <span
      data-testid="image-type-chip"
      className={className}
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: 16,
        padding: "0 6px",
        borderRadius: 8,
        fontSize: 10,
        fontWeight: 600,
        background: "var(--ui-surface-4, #3a3a3c)",
        color: "var(--ui-type-1, #e5e5ea)",
      }}
    >
      {imageTypeLabel(imageType)}
    </span>
  );
}
