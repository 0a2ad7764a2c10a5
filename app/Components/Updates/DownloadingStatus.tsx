// The strip beside the update dialog's buttons: a short busy bar, the failure, or the download's
// progress with its time left.
import type { UpdateTextRecord } from "../../../common/types/appUpdates.ts";
import { DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { LinearProgressBar } from "../../design-system/legacy/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { getFormattedTime } from "../../services/platform/utils/timeSaved.ts";

/**
 * The three flags may be set together; the component ranks them, so callers need not keep them
 * exclusive.
 */
export interface DownloadingStatusProps {
  downloading?: boolean;
  downloadError?: boolean;
  loading?: boolean;
  defaultText?: UpdateTextRecord;
  errorText?: UpdateTextRecord;
  /** Seconds left. */
  eta?: number;
  /** Text; "50" when absent. */
  percent?: string;
}

/**
 * Tests the states in order of rank: loading hides everything else, and an error hides a running
 * download. With both downloading and downloadError set, the failure is drawn.
 */
export function DownloadingStatus({ downloading = false, downloadError = false, loading = false, defaultText, errorText, eta = 0, percent = "50" }: DownloadingStatusProps) {
  if (loading) {
    return (
      <div data-testid="downloading-status" data-state="loading" style={{ width: 120 }}>
        <LinearProgressBar />
      </div>
    );
  }
  // Draws an empty element and not null, so the idle state can still be found by its test id.
  if (!downloading && !downloadError) return <div data-testid="downloading-status" data-state="idle" />;
  // The bar here is a fixed half-filled one in the negative colour; percent and eta play no part
  // in it.
  if (downloadError) {
    return (
      <div data-testid="downloading-status" data-state="error" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <span style={{ display: "inline-flex", alignItems: "center", gap: 6, color: "var(--ui-negative, #ff6b6b)" }}>
          <DesignSystemIcons.WarningCircleRegularIcon width={14} height={14} />
          <Typography variant="12-r" UNSAFE__colorInherit data-testid="downloading-status-error">
            <TranslatedText id={errorText?.id} defaultText={errorText?.defaultText ?? ""} />
          </Typography>
        </span>
        <LinearProgressBar value={50} progressBarColor="var(--ui-negative, #ff6b6b)" />
      </div>
    );
  }
  // The bar needs a number while the label prints the text as it came. "42" gives 42 for both;
  // text that is no number leaves the bar at 0 with the label unchanged. An empty string also
  // converts to 0.
  const value = Number(percent);
  return (
    <div data-testid="downloading-status" data-state="downloading" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <Typography variant="12-r" color="secondary">
        <TranslatedText id={defaultText?.id} defaultText={defaultText?.defaultText ?? ""} /> {getFormattedTime(eta)}
      </Typography>
      <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <LinearProgressBar value={Number.isFinite(value) ? value : 0} />
        <Typography variant="12-r" color="secondary" data-testid="downloading-status-percent">
          {percent}%
        </Typography>
      </span>
    </div>
  );
}
