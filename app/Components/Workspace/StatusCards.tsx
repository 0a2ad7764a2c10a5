// The edit drawer's status cards: a batch over many pictures (progress, stop, retry) and the
// once-per-album note that retouching is not shown while editing.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { RetouchStatus } from "../../../common/types/editing.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { ArrowsClockwiseRegularIcon, XRegularIcon } from "../../design-system/icons/index.ts";
import { IconButton, ProgressBar, TooltipV2, Typography } from "../../design-system/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { useRetouchingView } from "../../stores/workspace/workspaceSlots.ts";

/**
 * Exported so that the tests can move their clock by the same amount.
 */
export const QUARTER_NOTE_MS = 5000;

/**
 * Fields may be absent. A missing percentage means no progress is known yet, which the sync state
 * treats differently from 0.
 */
export interface BulkSyncProgress {
  percentage?: number;
  currentCount?: number;
  totalCount?: number;
}

export interface BulkSyncStatusCardProps {
  bulkSyncProgressUpdate?: BulkSyncProgress;
  isBatchCopyPasteInProgress: boolean;
  isBatchPresetInProgress: boolean;
  isBatchUndoRedoInProgress: boolean;
  isError: boolean;
  handleSync: () => void;
  /**
   * Optional: without it a failed batch has no close button, only retry.
   */
  handleClose?: () => void;
  currentProject: string;
  activeBatchProjectId: string;
  activeBatchProjectName: string;
  /**
   * Handed unchanged to the stop dialog, so that it knows which kind of batch it is asking about.
   */
  stopSyncVariant: string;
  /** The retouching store's last batch undo or redo ("undo", "redo"). */
  lastBulkUndoRedoAction?: string;
}

export type BulkSyncState = "failed" | "sync" | "other-album" | "preset" | "undo-redo" | "working";

/**
 * Picks one state from flags that may overlap, and the order of the checks is the priority:
 * copy-paste, then presets, then undo or redo. With both copy-paste and presets running, the sync
 * card shows.
 */
export function bulkSyncState(
  p: Pick<BulkSyncStatusCardProps, "isBatchCopyPasteInProgress" | "isBatchPresetInProgress" | "isBatchUndoRedoInProgress" | "isError" | "currentProject" | "activeBatchProjectId">,
): BulkSyncState {
  const here = p.activeBatchProjectId === p.currentProject;
  // The error is tested before the album, so a failure shows even when the batch belongs to
  // another album.
  if (p.isBatchCopyPasteInProgress) return p.isError ? "failed" : here ? "sync" : "other-album";
  if (p.isBatchPresetInProgress) return p.isError ? "failed" : here ? "preset" : "other-album";
  // An undo or redo in another album is not named; it falls through to "working", and isError has
  // no say in this branch.
  if (p.isBatchUndoRedoInProgress && here) return "undo-redo";
  return "working";
}

/** The quarter a percentage falls in: 0, 25, 50, 75 or 100. */
export const quarterOf = (percentage: number): number => Math.floor(percentage / 25) * 25;

/** Shows the note for 5000 ms after the progress crosses a new quarter below 100; the first value only sets the start. */
export function useQuarterNote(percentage: number | undefined): boolean {
  // The quarter of the last known percentage, kept in a ref because changing it should not cause a
  // redraw. Undefined means no value has come yet, so mounting at 60 shows no note.
  const last = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // A missing percentage leaves the remembered quarter as it is, so progress that comes back is
    // compared with the last known one.
    if (percentage === undefined) return;
    const quarter = quarterOf(percentage);
    const previous = last.current;
    // Stored before the checks below, so a fall counts as well: after 60 and then 10 the mark is
    // 0, and a later 30 shows the note again.
    last.current = quarter;
    // From 30 to 45 both values lie in quarter 25 and nothing happens; from 45 to 55 the quarter
    // rises to 50 and the note shows. Reaching 100 is left out.
    if (previous === undefined || quarter <= previous || quarter >= 100) return;
    setShown(true);
    // Drops the earlier timer, so a crossing 2 seconds after the last one gives a full 5 seconds
    // more instead of being cut off at 3.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), QUARTER_NOTE_MS);
  }, [percentage]);
  // Runs only on unmount. Clearing the timer in the effect above would end it at each new
  // percentage, and the note would then never be hidden.
  useEffect(() => () => clearTimeout(timer.current), []);
  return shown;
}

const t = translateString;
/**
 * Missing counts read as 0, so a known total of 3 with no current count gives "0 of 3 images
 * synced".
 */
const synced = (current = 0, total = 0) => CommonUtils.formatTemplateString(t("NO_OF_IMAGES_SYNCED", "{0} of {1} images synced"), current, total);

/**
 * The common frame of the batch states. It sticks to the top of its scrolling parent, so progress
 * stays in sight while the drawer scrolls.
 */
function Card({ title, actions, children, testId }: { title: ReactNode; actions?: ReactNode; children?: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        display: "flex",
        flexDirection: "column",
        gap: 8,
        padding: 12,
        borderRadius: 10,
        background: "var(--ui-surface-2, #262628)",
        border: "1px solid var(--ui-edge-4)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, minWidth: 0 }}>
        {title}
        <div style={{ display: "flex", gap: 4 }}>{actions}</div>
      </div>
      {children}
    </div>
  );
}

/**
 * Small secondary text; a given colour is set as an inline style, as the failed state does for its
 * red line.
 */
function Line({ children, testId, color }: { children: ReactNode; testId?: string; color?: string }) {
  return (
    <Typography variant="12-r" color="secondary" data-testid={testId} style={color ? { color } : undefined}>
      {children}
    </Typography>
  );
}

export function BulkSyncStatusCard(props: BulkSyncStatusCardProps) {
  const progress = props.bulkSyncProgressUpdate ?? {};
  const percentage = progress.percentage;
  const state = bulkSyncState(props);
  // Called on every render, before the switch, to keep the hook order fixed. Other states pass
  // undefined, so their percentages neither start a note nor move the remembered quarter.
  const note = useQuarterNote(state === "sync" ? percentage : undefined);
  const lastPercentage = useRef(0);
  if (percentage !== undefined) lastPercentage.current = percentage;
  // Only opens the stop dialog; the batch is not ended from this card. The sync, preset and
  // other-album states place this button.
  const stop = (
    <IconButton
      size="xs"
      variant="text"
      aria-label="Stop sync"
      data-testid="BULK_SYNC_STATUS_CLOSE_BTN"
      onClick={() => useDialogStore.setState({ stopSyncDialog: { variant: props.stopSyncVariant } })}
    >
      <XRegularIcon width={14} height={14} />
    </IconButton>
  );
  const title = (text: string, testId?: string) => (
    <Typography variant="14-r" data-testid={testId ?? "bulk-sync-title"}>
      {text}
    </Typography>
  );
  // For the states that treat 0 as no progress yet: they show the loading text until the
  // percentage is above 0.
  const positive = percentage !== undefined && percentage > 0;
  // An undefined value gives a moving bar with no position. States that pass percentage ?? 0
  // therefore show an empty bar instead.
  const bar = (value: number | undefined) => <ProgressBar size="sm" variant={value === undefined ? "indeterminate" : "determinate"} value={value} />;

  switch (state) {
    // The bar's 75 is a fixed picture, not the point where the batch stopped, and the filter
    // shifts its colour. Retry calls handleSync.
    case "failed":
      return (
        <Card
          testId="bulk-sync-failed"
          title={title(t("SYNCING_FAILED", "Syncing Failed"))}
          actions={
            <>
              <IconButton size="xs" variant="text" aria-label={t("RETRY", "Retry")} data-testid="bulk-sync-retry" onClick={props.handleSync}>
                <ArrowsClockwiseRegularIcon width={14} height={14} />
              </IconButton>
              {props.handleClose && (
                <IconButton size="xs" variant="text" aria-label={t("CLOSE", "Close")} data-testid="bulk-sync-close" onClick={props.handleClose}>
                  <XRegularIcon width={14} height={14} />
                </IconButton>
              )}
            </>
          }
        >
          <Line color="var(--ui-color-red-500)">{t("SYSTEM_ERROR", "System Error, please try again")}</Line>
          <div style={{ filter: "hue-rotate(140deg)" }}>{bar(75)}</div>
        </Card>
      );
    case "sync": {
      // The total must be above 0, since otherwise 0 of 0 would count as finished. Equal counts of
      // 4 and 4 finalize even if the percentage still says 30.
      const finalizing = (progress.totalCount ?? 0) > 0 && progress.currentCount === progress.totalCount;
      // The first match wins: loading without a percentage, then finalizing, then the note, then
      // the plain count. A running note therefore never covers the finalizing text.
      const status =
        percentage === undefined
          ? t("LOADING_PLEASE_WAIT", "Loading, please wait...")
          : finalizing
            ? t("FINALIZING_SYNC", "Finalizing sync...")
            : note
              ? t("AI_DENOISE_MAY_INCREASE_SYNC_TIME", "AI Denoising may increase sync time")
              : synced(progress.currentCount, progress.totalCount);
      return (
        <Card testId="bulk-sync-progress" title={title(t("SYNCING_IN_PROGRESS", "Syncing in progress"), "BULK_SYNC_STATUS_TITLE")} actions={stop}>
          {bar(percentage)}
          <div style={{ display: "flex", justifyContent: "space-between" }}>
            <Line testId="bulk-sync-status">{status}</Line>
            {percentage !== undefined && <Line>{`${percentage}%`}</Line>}
          </div>
        </Card>
      );
    }
    // At 0 percent the bar is empty and the text says loading; from above 0 the count and the
    // percentage appear together.
    case "preset":
      return (
        <Card testId="bulk-sync-preset" title={title(t("APPLYING_PRESET", "Applying Presets"))} actions={stop}>
          <Line testId="bulk-sync-status">{positive ? synced(progress.currentCount, progress.totalCount) : t("LOADING_PLEASE_WAIT", "Loading, please wait...")}</Line>
          {bar(percentage ?? 0)}
          {positive && <Line>{`${percentage}%`}</Line>}
        </Card>
      );
    // The batch runs in an album other than the one on screen, so the card names it. Long names
    // are cut with an ellipsis, and the tooltip holds the full title.
    case "other-album": {
      const name = CommonUtils.formatTemplateString(t("SYNCING_ALBUM", 'Syncing "{0}"'), props.activeBatchProjectName);
      return (
        <Card
          testId="bulk-sync-other-album"
          title={
            <TooltipV2 title={name} placement="bottom">
              <span style={{ maxWidth: "75%", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{title(name)}</span>
            </TooltipV2>
          }
          actions={stop}
        >
          <Line>{t("PLEASE_WAIT_FOR_SYNC_BEFORE_RETOUCHING", "Please wait until the syncing is finished before you start retouching any other album.")}</Line>
          {bar(percentage ?? 0)}
          <Line testId="bulk-sync-status">{positive ? `${synced(progress.currentCount, progress.totalCount)} • ${percentage}%` : t("LOADING_PLEASE_WAIT", "Loading, please wait...")}</Line>
        </Card>
      );
    }
    // Capitalises the first letter of the action, so "undo" becomes "Undo in progress...". There
    // is no stop button in this state.
    case "undo-redo": {
      const action = props.lastBulkUndoRedoAction ?? "";
      return (
        <Card testId="bulk-sync-undo-redo" title={title(`${action.charAt(0).toUpperCase()}${action.slice(1)} in progress...`)}>
          <Line testId="bulk-sync-status">{positive ? `${progress.currentCount ?? 0} of ${progress.totalCount ?? 0} images done` : t("LOADING_PLEASE_WAIT", "Loading, please wait...")}</Line>
          {bar(percentage ?? 0)}
          <Line>{`${percentage ?? 0}%`}</Line>
        </Card>
      );
    }
    // Takes "working": no known flag is set, or an undo or redo runs in another album. Without a
    // percentage it shows an empty bar and no number.
    default: {
      const shown = percentage ?? 0;
      return (
        <Card testId="bulk-sync-working" title={title(t("WORKING_ON_IT", "Working on it..."))}>
          {bar(shown)}
          {shown > 0 && <Line>{`${shown}%`}</Line>}
        </Card>
      );
    }
  }
}

/**
 * Part of the stored record, so changing the text would bring the banner back for albums where it
 * was already dismissed.
 */
export const RETOUCH_NOT_VISIBLE_BANNER = "retouchNotVisibleInEdit";
/**
 * Album id first, then banner name, then whether it was dismissed.
 */
type Banners = Record<string, Record<string, boolean>>;

/**
 * A stored null or a plain value such as a string becomes an empty record, so callers can index
 * and spread the result without checking.
 */
const readBanners = (): Banners => {
  const stored = EnvAdapter.getStoreManager("app").get<Banners>("banners", {});
  return stored && typeof stored === "object" ? stored : {};
};

export function RetouchNotVisible({ projectGlobalId }: { projectGlobalId: string }) {
  // the dismissal is read for each album the banner is drawn for
  const [dismissedFor, setDismissedFor] = useState<string | null>(null);
  // The state hides the banner right after the click, since writing to the store does not redraw
  // the component. The stored record hides it on later mounts. Comparing ids keeps one album's
  // dismissal from affecting the next album shown by the same instance.
  const dismissed = dismissedFor === projectGlobalId || readBanners()[projectGlobalId]?.[RETOUCH_NOT_VISIBLE_BANNER] === true;
  const completed = useRetouchingView().status === RetouchStatus.COMPLETED;
  if (!completed || dismissed) return null;
  const dismiss = () => {
    // Read again at the moment of the click, so entries written since the last draw are kept. Both
    // spreads matter: the outer keeps the other albums, the inner this album's other banners. With
    // g9 stored, dismissing for g1 leaves both.
    const banners = readBanners();
    EnvAdapter.getStoreManager("app").set("banners", { ...banners, [projectGlobalId]: { ...banners[projectGlobalId], [RETOUCH_NOT_VISIBLE_BANNER]: true } });
    setDismissedFor(projectGlobalId);
  };
  return (
    <div data-testid="retouch-not-visible" style={{ display: "flex", gap: 8, alignItems: "flex-start", padding: 12, borderRadius: 10, background: "var(--ui-surface-2, #262628)" }}>
      <Typography variant="12-r">{t("RETOUCH_NOT_VISIBLE_IN_EDIT", "Your retouching adjustments aren't visible when you edit. To view them again, head to the Retouch tab.")}</Typography>
      <IconButton size="xs" variant="text" aria-label="Dismiss retouch banner" data-testid="retouch-not-visible-close" onClick={dismiss}>
        <XRegularIcon width={12} height={12} />
      </IconButton>
    </div>
  );
}
