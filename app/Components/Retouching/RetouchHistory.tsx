// The history button of the retouch bottom bar and its list of the loupe picture's steps: a click
// on a step moves the picture straight to it at the backend (not a step of the undo history).
import { useMemo, useState, type MouseEvent, type RefObject } from "react";
import { InputDevices } from "../../../common/types/analytics.ts";
import { IconButton, TooltipV2 } from "../../design-system/index.ts";
import { ClockRegularIcon } from "../../design-system/icons/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { resetBackgroundPage, resetCorrectionMaskingStates } from "../../stores/retouching/retouchingBookkeeping.ts";
import { handleRetouchingHistoryClick, storeReadiness } from "../../stores/retouching/retouchingHistoryMoves.ts";
import { RetouchingTracker } from "../../stores/retouching/RetouchingTracker.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { HistoryDropdown } from "../Shell/Dropdowns/HistoryDropdown.tsx";
import { historyEntryOf, retouchHistoryRows, type RetouchHistoryEntry } from "./retouchHistoryRows.ts";

/**
 * How long the list must rest before a scroll is reported. Every scroll event restarts the wait,
 * so events at 0, 150 and 300 ms give one report, at 500 ms.
 */
const SCROLL_PAUSE_MS = 200;

/** Moves the loupe picture to the step with this id; an id no longer in the history does nothing. */
export function moveToHistoryStep(id: string | number, entries: readonly RetouchHistoryEntry[]): boolean {
  // The id may come as text: "7" becomes 7 to compare with the numeric steps. Text that isn't a
  // number becomes NaN, which equals no step, so it ends in the same false as an unknown step.
  const step = Number.parseInt(String(id), 10);
  const entry = entries.find((e) => e.step === step);
  const culling = useCullingStore.getState();
  // The picture recorded on the entry wins over the one in the loupe; the loupe's is the fallback
  // for an entry without one.
  const imageId = entry?.imageId ?? culling.currentImage?.global_id;
  // This check must stay ahead of the resets, so that a click on a vanished step leaves the
  // masking and background state as they were.
  if (!entry || !imageId) return false;
  resetCorrectionMaskingStates();
  resetBackgroundPage();
  // The move is not awaited, so the true returned below says that it was started, not that it
  // succeeded. Without a project an empty id is passed. The comparison with true turns an unset
  // setting into false.
  void handleRetouchingHistoryClick(imageId, culling.project?.global_id ?? "", culling.project?.project_type, step, storeReadiness(), false, useSettingsStore.getState().forceCpuCanvas === true);
  return true;
}

/**
 * The location, source and project fields here only feed the analytics events. The move itself
 * takes its project from the culling store, so changing these props doesn't change which album is
 * worked on.
 */
export interface RetouchHistoryProps {
  currentImageRetouchingInProgress: boolean;
  historyIconRef?: RefObject<HTMLButtonElement | null>;
  location?: string;
  source?: string;
  projectGlobalId?: string;
  projectName?: string;
  projectType?: unknown;
}

/**
 * Store history becomes entries, entries become rows, and a clicked row's id is matched against
 * those same entries to start the move. The busy flag holds back opening from the button, the key
 * and the dropdown alike.
 */
export function RetouchHistory({ currentImageRetouchingInProgress: busy, historyIconRef, location, source, projectGlobalId, projectName, projectType }: RetouchHistoryProps) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  const history = useRetouchingStore((s) => s.history);
  const supportedSliders = useRetouchingStore((s) => s.supportedSliders);
  const imageId = useCullingStore((s) => s.currentImage?.global_id);
  // An entry that historyEntryOf answers with null or undefined is left out, since flatMap
  // flattens the empty array away: three raw steps with one such answer give two entries. It runs
  // again when the picture changes, as its id goes into the conversion.
  const entries = useMemo(() => history.flatMap((raw) => historyEntryOf(raw, imageId) ?? []), [history, imageId]);
  // a later step stays clickable (a move forward): it is only drawn dimmed
  const rows = useMemo(
    () =>
      retouchHistoryRows(entries, supportedSliders as readonly unknown[], translate).map((row) =>
        row.isDisabled
          ? {
              ...row,
              isDisabled: false,
              label: (
                <span data-later-step="true" style={{ opacity: 0.5 }}>
                  {row.label}
                </span>
              ),
              secondaryLabel: <span style={{ opacity: 0.5 }}>{row.secondaryLabel}</span>,
            }
          : row,
      ),
    [entries, supportedSliders, translate],
  );
  // Shared by the open and scroll events, so both name the project the same way.
  const values = { project_global_id: projectGlobalId, projectName, projectType };
  // A box created once and changed in place: the timer id lasts across renders, and storing a new
  // one causes no redraw.
  const [scrollTimer] = useState<{ id: ReturnType<typeof setTimeout> | null }>({ id: null });

  // The button and the trigger key both come through here. Only opening is tracked. A closing
  // click is stopped from travelling further up, so handlers above the button don't act on it too.
  const toggle = (device: InputDevices, event?: { stopPropagation(): void }) => {
    if (busy) return;
    if (open) {
      event?.stopPropagation();
      setOpen(false);
      return;
    }
    setOpen(true);
    RetouchingTracker.showHistoryClicked({ location, source, ...values }, device);
  };
  // a click made by the hot key or the keyboard carries no press count
  const onButton = (event: MouseEvent<HTMLButtonElement>) => toggle(event.detail === 0 ? InputDevices.KEYBOARD : InputDevices.MOUSE, event);

  // Also serves as the button's aria-label, so a screen reader hears why it is disabled. The "(H)"
  // hint is added to the tooltip alone, and only while the button can be used.
  const tooltip = busy ? translate("RETOUCH_HISTORY_NOT_AVAILABLE", "Retouching in progress, history not available") : translate("SHOW_HISTORY", "Show History");
  return (
    <HistoryDropdown
      open={open}
      onOpenChange={(next) => {
        // Requests from the dropdown itself follow the same busy rule as the button.
        if (!busy) setOpen(next);
      }}
      contentTestId="retouch-history-list"
      historyItems={rows}
      emptyMessage={translate("NO_RETOUCHING_HISTORY_YET", "No retouching history yet")}
      onHistoryItemClick={(id) => {
        // The result is not used: the list closes whether or not a move was started.
        moveToHistoryStep(id, entries);
        setOpen(false);
      }}
      onScroll={() => {
        // Cancels the report still pending from the previous scroll event; without this, one long
        // scroll would send a report for each event.
        if (scrollTimer.id) clearTimeout(scrollTimer.id);
        scrollTimer.id = setTimeout(() => RetouchingTracker.scrollHistory({ location, source, ...values }), SCROLL_PAUSE_MS);
      }}
      onTriggerKeyToggle={() => toggle(InputDevices.KEYBOARD)}
      trigger={
        <TooltipV2 title={busy ? tooltip : `${tooltip} (H)`} placement="top">
          <IconButton
            ref={historyIconRef}
            data-testid="retouch-history-button"
            data-open={open ? "true" : "false"}
            aria-label={tooltip}
            variant="text"
            size="sm"
            isActive={open}
            disabled={busy}
            onClick={onButton}
          >
            <ClockRegularIcon width={16} height={16} />
          </IconButton>
        </TooltipV2>
      }
    />
  );
}
