// While the camera's newest capture is still coming down, a small note in the corner of the
// capture area says so.
import { Typography } from "../../design-system/index.ts";
import { CustomSpinner } from "../../design-system/legacy/image/AbstractedImage.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";

export const DOWNLOADING_INDICATOR_ID = "tethering/downloading-indicator";

export function TetherDownloadingIndicator() {
  const downloading = useTetheringStore((s) => s.isDownloadingImage);
  if (!downloading) return null;
  return (
    <div
      data-testid={DOWNLOADING_INDICATOR_ID}
      role="status"
      style={{ position: "absolute", right: 12, bottom: 12, zIndex: 5, display: "flex", alignItems: "center", gap: 8, padding: "6px 10px", borderRadius: 6, background: "rgba(0, 0, 0, 0.6)" }}
    >
      <CustomSpinner style={{ width: 14, height: 14 }} />
      <Typography variant="12-m">{`${translateString("DOWNLOADING", "Downloading")} ${translateString("IMAGE", "Image")}`}</Typography>
    </div>
  );
}
