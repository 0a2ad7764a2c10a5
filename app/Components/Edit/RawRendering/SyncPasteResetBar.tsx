// The raw-render drawer's foot: sync the loupe picture's edits to the other selected pictures (or,
// in paste mode, paste the previous loupe picture's edits onto this one), the sync settings, and
// either Reset All or Export. The main button's tooltip says why it cannot act.
import { useShallow } from "zustand/react/shallow";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ImageEditType } from "../../../../common/types/index.ts";
import { BatchSyncCopyVariant } from "../../../../common/types/editing.ts";
import { Button, TooltipV2 } from "../../../design-system/index.ts";
import { GearRegularIcon } from "../../../design-system/icons/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { useGuardedAction } from "../../../hooks/state/smallStateHooks.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { openExportDialog } from "../../../stores/actions/export/openExportDialog.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { GlobalExportTracker } from "../../../stores/export/GlobalExportTracker.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useIsAiDenoiseSessionEnabled } from "../../../hooks/edit/useAiDenoise.ts";
import { RREventEmitter } from "../../../stores/rawRendering/events/RREventEmitter.ts";
import type { LoupePicture } from "../../../stores/rawRendering/loupeRawEdits.ts";
import { executeSyncOrCopyWithPreferences, pastePreviousImageEdits, shouldShowSyncCopyDialog } from "../../../stores/rawRendering/loupeSyncCopy.ts";
import { RawRenderUtils } from "../../../stores/rawRendering/RawRenderUtils.ts";
import { useRawRenderStore, type PreviousLoupeImage } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { useDrawerCanvasShown, useDrawerPicture, useDrawerPreviousPicture } from "../../../stores/rawRendering/drawerPictureReads.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { flushLoupeEditsForExport } from "../hooks/useEditExportFlush.ts";

const t = translateString;
/**
 * Asks for the logger at each use, so loading this module does not need the environment to be set
 * up yet.
 */
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Counted in characters of the translated text, so the same tooltip may be small in one language
 * and big in another. In English "Apply previous edit settings" has 28 and stays small, while the
 * "Select more images" text has 60 and turns big.
 */
const LARGE_TOOLTIP_ABOVE = 40;

/**
 * Kept in the order translateString takes its arguments, since the pairs are spread into it.
 */
export type BarText = readonly [key: string, english: string];

/**
 * satisfies checks that each entry is a pair while as const keeps the literal types.
 */
export const MAIN_BUTTON_TEXTS = {
  CHANGE_TO_AFTER_TO_SYNC: ["CHANGE_TO_AFTER_TO_SYNC", "Change Before/After toggle to After to sync your edits across multiple images"],
  SELECT_MORE_IMAGES_TO_SYNC: ["SELECT_MORE_IMAGES_TO_SYNC", "Select more images to sync your edits across multiple images"],
  REMOVE_ERASE_RETOUCHING_TO_SYNC: ["REMOVE_ERASE_RETOUCHING_TO_SYNC", "Erase Retouching from the current image to sync your edits across multiple images"],
  APPLY_PREVIOUS_EDIT_SETTINGS: ["APPLY_PREVIOUS_EDIT_SETTINGS", "Apply previous edit settings"],
} as const satisfies Record<string, BarText>;

/**
 * Everything the decision depends on is passed in, so mainButtonState reads no store and can be
 * checked with plain objects. A new rule needs its input added here and filled in by
 * SyncPasteResetBar.
 */
export interface MainButtonInputs {
  editType: ImageEditType;
  pasteMode: boolean;
  selectedCount: number;
  eraseRetouching: boolean;
  previous: PreviousLoupeImage | null;
  projectGlobalId: string;
  currentGlobalId: string | undefined;
  slidersDisabled: boolean;
  pasteRunning: boolean;
}

/** Paste mode: the switch is on, the screen was not opened from a profile and at most one picture is selected. */
export const isPasteMode = (flagOn: boolean, fromProfile: boolean, selectedCount: number): boolean => flagOn && !fromProfile && selectedCount <= 1;

/** The main button's state: the first rule that holds. */
export function mainButtonState(i: MainButtonInputs): { disabled: boolean; tooltip: BarText | null } {
  // Comes first so that it holds in both modes: with the unedited picture in view, the user is
  // asked to switch to After before anything else.
  if (i.editType === ImageEditType.Original) return { disabled: true, tooltip: MAIN_BUTTON_TEXTS.CHANGE_TO_AFTER_TO_SYNC };
  // Syncing needs a picture besides the one in the loupe. Paste mode is exempt, as it exists for a
  // selection of one or none and would otherwise be disabled each time.
  if (!i.pasteMode && i.selectedCount <= 1) return { disabled: true, tooltip: MAIN_BUTTON_TEXTS.SELECT_MORE_IMAGES_TO_SYNC };
  // Placed ahead of the paste branch, so pending retouching removal blocks pasting as well as
  // syncing.
  if (i.eraseRetouching) return { disabled: true, tooltip: MAIN_BUTTON_TEXTS.REMOVE_ERASE_RETOUCHING_TO_SYNC };
  if (i.pasteMode) {
    const p = i.previous;
    // The null test must stay first, as the later terms read p. The source has to be saved, from
    // the same album, and a different picture with an id. Previous "a" from album "p" onto current
    // "b" in "p" is allowed; onto current "a" it is not. A missing id is tested by itself, because
    // undefined would pass as different from "b".
    const disabled =
      p === null || !p.saved || p.projectGlobalId !== i.projectGlobalId || p.image.global_id === undefined || p.image.global_id === i.currentGlobalId || i.slidersDisabled || i.pasteRunning;
    // Here the tooltip names what the button does and stays the same whether it is enabled or
    // disabled.
    return { disabled, tooltip: MAIN_BUTTON_TEXTS.APPLY_PREVIOUS_EDIT_SETTINGS };
  }
  return { disabled: false, tooltip: null };
}

/**
 * The number goes in after translation, so each translated SYNC_PHOTOS text has to keep its {0}. A
 * count of 3 gives "Sync 3 Photos"; 0 and 1 both give "Sync".
 */
export function mainButtonLabel(pasteMode: boolean, selectedCount: number): string {
  if (pasteMode) return t("PASTE", "Paste");
  return selectedCount > 1 ? t("SYNC_PHOTOS", "Sync {0} Photos").replace("{0}", String(selectedCount)) : t("SYNC", "Sync");
}

/** Saves the loupe picture's changed sliders, then opens the export dialog; a failed save opens nothing. */
export async function exportFromBar(): Promise<void> {
  try {
    // Awaited so that the dialog cannot open while the latest slider changes are still being
    // saved.
    await flushLoupeEditsForExport();
  } catch (error) {
    log().captureException(error, { scope: ["SyncPasteResetBar", "handleExport"], message: "Failed to prepare the current edits for export" });
    showSnackbar(t("COULDNT_PREPARE_EDITS_FOR_EXPORT", "Couldn't prepare your latest edits for export. Please try again."), "error");
    // Leaves before beginAttempt, so a save that failed is logged and shown to the user but not
    // recorded as an export attempt.
    return;
  }
  GlobalExportTracker.beginAttempt("drawer_button");
  openExportDialog({ fromCull: false });
}

/**
 * Without a text the child is returned bare, so an enabled sync button has no tooltip around it.
 */
function BarTooltip({ text, children }: { text: BarText | null; children: React.ReactElement }) {
  if (!text) return children;
  const shown = t(...text);
  return (
    <TooltipV2 title={shown} variant={shown.length > LARGE_TOOLTIP_ABOVE ? "big" : "small"} placement="top">
      {children}
    </TooltipV2>
  );
}

/**
 * Gathers the selection, the loupe picture and the running work, and lets isPasteMode and
 * mainButtonState turn them into what the main button shows. The click handlers read the stores
 * again for the picture, sliders and selection they act on, so what is drawn and what is acted on
 * may come from different moments.
 */
export function SyncPasteResetBar() {
  // the count alone: a move gives the selection a new set of the same size
  const { projectGlobalId, selectedCount } = useCullingStore(useShallow((s) => ({ projectGlobalId: s.project.global_id ?? "", selectedCount: s.selectedIDs.size })));
  // what a move of the loupe changes follows the move's own render
  const image = useDrawerPicture();
  const previous = useDrawerPreviousPicture();
  const canvasShown = useDrawerCanvasShown();
  // The selector builds a new object on each call; useShallow compares its fields, so slider
  // changes in the same store do not redraw the bar.
  const r = useRawRenderStore(
    useShallow((s) => ({
      editType: s.editType,
      beforeAiEditing: s.beforeAiEditing,
      inProgress: s.inProgressImageGIDs,
      eraseRetouching: s.eraseRetouchingFromImage,
    })),
  );
  const fromProfile = useProfileStore((s) => s.fromProfile);
  const pasteFlag = useFeatureFlagValue<boolean>(GbFlag.EnableEditPastePrevious, false) === true;
  const resetInstead = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const aiDenoise = useIsAiDenoiseSessionEnabled();
  const { blockingMessage, withAsyncProcessGuard } = useIsAsyncProcess();
  // Paste and export each have a guard of their own, so a running paste disables the main button
  // and leaves Export usable, and the other way round.
  const paste = useGuardedAction();
  const exporting = useGuardedAction();

  const pasteMode = isPasteMode(pasteFlag, fromProfile, selectedCount);
  // The in-progress map is keyed by album; an album without an entry is passed as null.
  const slidersDisabled = RawRenderUtils.shouldDisableRRSliders(r.inProgress[projectGlobalId] ?? null, canvasShown);
  const state = mainButtonState({
    editType: r.editType,
    pasteMode,
    selectedCount,
    eraseRetouching: r.eraseRetouching,
    previous,
    projectGlobalId,
    currentGlobalId: image?.global_id,
    slidersDisabled,
    pasteRunning: paste.isRunning,
  });

  const onMain = () => {
    // the picture in focus when clicked, which the bar may not have drawn yet
    const picture = useCullingStore.getState().currentImage as LoupePicture;
    // Returns before the sync tracking below, so a paste is not counted as an opened sync. While
    // it runs, paste.isRunning feeds back into mainButtonState and disables the button.
    if (pasteMode) {
      void paste.runGuarded(() => pastePreviousImageEdits(projectGlobalId, picture, aiDenoise));
      return;
    }
    RRTracker.editSyncOpen({ project_global_id: projectGlobalId, count: selectedCount, before_ai_editing: r.beforeAiEditing });
    // Either the dialog asks what to sync, or the copy below starts at once with the stored
    // preferences. The click is tracked before this choice, so both ways are counted.
    if (shouldShowSyncCopyDialog()) {
      useDialogStore.setState({ batchSyncCopyDialog: { variant: BatchSyncCopyVariant.Sync } });
      return;
    }
    // Sliders and selection are read at the click and not subscribed to, so the copy takes the
    // current values without the bar redrawing on each slider move.
    const { currentXmpSliders, savedXmpSliders } = useRawRenderStore.getState();
    void executeSyncOrCopyWithPreferences(BatchSyncCopyVariant.Sync, picture, currentXmpSliders, useCullingStore.getState().selectedIDs, projectGlobalId, savedXmpSliders, aiDenoise);
  };
  // Uses the same dialog slot as the sync click; the variant alone tells the dialog which of the
  // two was asked for.
  const onSettings = () => {
    RRTracker.batchSyncSettingsClicked({ project_global_id: projectGlobalId, before_ai_editing: r.beforeAiEditing });
    useDialogStore.setState({ batchSyncCopyDialog: { variant: BatchSyncCopyVariant.Settings } });
  };
  const onReset = (event: React.MouseEvent<HTMLButtonElement>) => {
    // Drops the focus, so a later Space or Enter does not press Reset again.
    event.currentTarget.blur();
    // Resets nothing itself: the listeners of this event do the work, and via tells them it came
    // from the button.
    RREventEmitter.resetSliders.emit({ via: "button" });
  };
  // a blocking job takes every click on the bar, disabled buttons too, and says what runs
  const swallow = withAsyncProcessGuard(() => undefined);

  // From a profile there is no second button and the grid falls back to one column. Otherwise the
  // flag picks Reset or Export. Reset sits in a span because a disabled button may not report the
  // pointer, and the tooltip should still appear then; the main button is wrapped for the same
  // reason.
  const second = fromProfile ? null : resetInstead ? (
    <TooltipV2 title={t("UNDO_ALL_CHANGES", "Undo all changes")} placement="top">
      <span style={{ display: "flex" }}>
        <Button variant="secondary" size="md" fullWidth data-testid={EDIT_XPATH.RR_DRAWER_RESET_BTN} disabled={r.editType !== ImageEditType.Latest || slidersDisabled} onClick={onReset}>
          {t("RESET", "Reset")}
        </Button>
      </span>
    </TooltipV2>
  ) : (
    <Button variant="secondary" size="md" fullWidth data-testid={EDIT_XPATH.RR_DRAWER_EXPORT_BTN} disabled={exporting.isRunning} onClick={() => void exporting.runGuarded(exportFromBar)}>
      {t("EXPORT", "Export")}
    </Button>
  );

  // The outer box is positioned relative so that the blocker, absolute with inset 0, covers
  // exactly the bar. The blocker is drawn last and so lies above the buttons, including the
  // settings button, which has no disabled state of its own.
  return (
    <div
      data-testid="rr-sync-paste-reset-bar"
      data-blocked={String(blockingMessage !== null)}
      data-selected-count={selectedCount}
      style={{
        position: "relative",
        display: "grid",
        gridTemplateColumns: second ? "1fr 1fr" : "1fr",
        gap: 8,
        padding: 10,
        borderTop: "1px solid var(--ui-border-1, #2a2a2a)",
        opacity: blockingMessage !== null ? 0.5 : 1,
      }}
    >
      <div style={{ display: "flex", gap: 4, minWidth: 0 }}>
        <BarTooltip text={state.tooltip}>
          <span style={{ display: "flex", flex: 1, minWidth: 0 }} data-testid="rr-main-button-tooltip" data-tooltip={state.tooltip ? t(...state.tooltip) : undefined}>
            <Button variant="primary" size="md" fullWidth data-testid={pasteMode ? EDIT_XPATH.RR_DRAWER_PASTE_BTN : EDIT_XPATH.RR_DRAWER_SYNC_BTN} disabled={state.disabled} onClick={onMain}>
              {mainButtonLabel(pasteMode, selectedCount)}
            </Button>
          </span>
        </BarTooltip>
        <Button variant="secondary" size="md" aria-label={t("SYNC_SETTINGS", "Sync settings")} data-testid={EDIT_XPATH.RR_DRAWER_SYNC_SETTINGS_BTN} onClick={onSettings}>
          <GearRegularIcon width={16} height={16} />
        </Button>
      </div>
      {second}
      {blockingMessage !== null && <div data-testid="rr-sync-bar-blocker" onClick={swallow} style={{ position: "absolute", inset: 0, cursor: "not-allowed" }} />}
    </div>
  );
}
