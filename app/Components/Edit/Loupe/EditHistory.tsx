// The loupe's history trigger and panel: the picture's steps read afresh on each opening and kept
// in step with every recorded change; a chosen row takes the picture and the backend's head there.
import { useEffect, useState, type RefObject } from "react";
import type { IImageHistory, NodeId } from "../../../../common/editing/history.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { TooltipV2 } from "../../../design-system/index.ts";
import { ClockRegularIcon } from "../../../design-system/icons/index.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { HistoryDropdown } from "../../Shell/Dropdowns/index.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { RawEditingUndoRedoAdapter } from "../../../stores/rawRendering/adapter/RawEditingUndoRedoAdapter.ts";
import { chooseHistoryStep, EMPTY_HISTORY, historyItems } from "../../../stores/rawRendering/history/editHistoryPanel.ts";
import { IMAGES_HISTORY_UPDATED, RawHistoryService } from "../../../stores/rawRendering/history/RawHistoryService.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";

/**
 * The logger is looked up at each call, so importing this module asks nothing of EnvAdapter yet.
 */
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/**
 * The open state belongs to the parent; this component only asks for a change through setOpen. The
 * trigger's ref comes from outside too, so the bottom bar's key can press the very button that a
 * mouse click would.
 */
export interface EditHistoryProps {
  triggerRef: RefObject<HTMLButtonElement | null>;
  imageGlobalId: string | null | undefined;
  projectGlobalId: string;
  open: boolean;
  setOpen(open: boolean): void;
  beforeShown: boolean;
  shortcut: string;
}

/**
 * Read from the store at the moment of the call, with no subscription. A missing user, missing
 * flags or any value other than the literal true counts as off, so the string "true" or the number
 * 1 does not turn masking on.
 */
const maskingEnabled = (): boolean => {
  const flags = useAuthStore.getState().user?.allowedActions?.featureFlags as Record<string, { enable_masking?: unknown }> | undefined;
  return flags?.editLoupeEnabled?.enable_masking === true;
};

/** A profile id's name: the user's own profile first, then the marketplace's. */
function profileName(id: string): string | undefined {
  // getState takes a snapshot and does not subscribe: profiles that load while the panel is open
  // give their names at the next render that something else causes.
  const { profiles, marketplace } = useProfileStore.getState();
  const own = profiles.find((entry) => entry.cloud_id === id);
  // An own profile with an empty name does not end the search; the marketplace entry with the same
  // id is still tried.
  if (own?.name) return own.name;
  const listed = marketplace.find((entry) => entry.key === id);
  return typeof listed?.display_name === "string" ? listed.display_name : undefined;
}

export function EditHistory({ triggerRef, imageGlobalId, projectGlobalId, open, setOpen, beforeShown, shortcut }: EditHistoryProps) {
  // Three things write this state: the read on opening, the update event, and a chosen step, which
  // moves only currentStepId.
  const [history, setHistory] = useState<IImageHistory>(EMPTY_HISTORY);

  useEffect(() => {
    // Nothing is read while the panel is closed. Since open is a dependency, each opening runs the
    // effect again and so asks for the steps afresh.
    if (!open || !imageGlobalId) return;
    // Closing the panel or moving to another picture clears this flag, so a late reply cannot put
    // the former picture's steps under the new one. A null reply becomes the empty history; a
    // failed read is logged and leaves the shown history as it was.
    let live = true;
    RawHistoryService.getInstance()
      .getImageHistory(RawEditingUndoRedoAdapter.getInstance().historyApi, imageGlobalId)
      .then((read) => live && setHistory(read ?? EMPTY_HISTORY))
      .catch((error: unknown) => log().captureException(error, { scope: ["EditHistory", "getImageHistory"], message: "Failed to read the picture's history" }));
    return () => {
      live = false;
    };
  }, [open, imageGlobalId]);

  useEffect(() => {
    if (!imageGlobalId) {
      setHistory(EMPTY_HISTORY);
      return;
    }
    // The payload is keyed by picture id, and updates without an entry for this picture are
    // ignored. It listens while the panel is closed as well. What addEventListener returns is
    // handed to React as the effect's cleanup, so it must stay the returned value.
    return EnvAdapter.getEventBusAdapter().addEventListener(IMAGES_HISTORY_UPDATED, (payload: unknown) => {
      const update = (payload as Record<string, IImageHistory> | null)?.[imageGlobalId];
      if (update) setHistory(update);
    });
  }, [imageGlobalId]);

  // Focus is dropped first, because a focused button would take the next Space or Enter as another
  // press. Only an opening is reported; closing returns before the tracker call.
  const onTrigger = () => {
    triggerRef.current?.blur();
    if (open) return setOpen(false);
    setOpen(true);
    RRTracker.historyStackOpened(projectGlobalId, imageGlobalId, useRawRenderStore.getState().beforeAiEditing);
  };

  // chooseHistoryStep decides the order of the work and this object supplies its effects. It gets
  // the history of the current render, so the step is looked up among the rows the user saw.
  const choose = (stepId: NodeId) =>
    chooseHistoryStep(imageGlobalId, history, stepId, {
      goTo: (imageId, id) => RawHistoryService.getInstance().goToHistory(imageId, id, RawEditingUndoRedoAdapter.getInstance(), useAppStore.getState().wasmModuleLoaded, maskingEnabled()),
      // The updater form works on the newest state: steps that an update event added during the
      // navigation are kept, and only the current step changes.
      setCurrentStep: (id) => setHistory((shown) => ({ ...shown, currentStepId: id })),
      notify: (message, kind) => showSnackbar(message, kind),
      reported: (step, label) => RRTracker.historyStackClicked(projectGlobalId, imageGlobalId, stepId, step?.stepType.kind ?? "", label, useRawRenderStore.getState().beforeAiEditing),
      failed: (step, steps, error) => {
        // A step that was not found is reported with an empty kind, and a thrown value that is not
        // an Error is turned into text, so the report itself does not fail on either.
        RRTracker.historyStackClickFailed(
          projectGlobalId,
          imageGlobalId,
          stepId,
          step?.stepType.kind ?? "",
          steps,
          error instanceof Error ? error.message : String(error),
          useRawRenderStore.getState().beforeAiEditing,
        );
        log().captureException(error, { scope: ["EditHistory", "handleHistoryClick"], message: "Failed to navigate to history step" });
      },
    });

  // While closed the rows are an empty list, so no labels are built and no profiles searched on
  // the loupe's renders.
  const rows = open ? historyItems(history, (id) => profileName(id)).map((item) => ({ ...item, testId: "edit-history-row" })) : [];
  const title = `${translateString("SHOW_HISTORY", "Show history")} ${shortcut.toUpperCase()}`;
  return (
    <HistoryDropdown
      open={open}
      onOpenChange={(next) => {
        // the list's own closing (Escape, a press outside); the button opens and closes it itself
        if (!next) setOpen(false);
      }}
      historyItems={rows}
      emptyMessage={translateString("NO_EDITING_HISTORY_YET", "No editing history yet")}
      onHistoryItemClick={(id) => void choose(id as NodeId)}
      showBetaIcon
      contentTestId="edit-history-panel"
      onTriggerKeyToggle={onTrigger}
      trigger={
        <TooltipV2 title={title} placement="top">
          <button
            ref={triggerRef}
            type="button"
            data-testid="edit-history-trigger"
            aria-pressed={open}
            disabled={beforeShown}
            onClick={onTrigger}
            style={{ ...iconButton, background: open ? "var(--ui-surface-3, #3a3a3a)" : "transparent", opacity: beforeShown ? 0.4 : 1 }}
          >
            <ClockRegularIcon width={16} height={16} />
          </button>
        </TooltipV2>
      }
    />
  );
}

/**
 * Declared below the component that spreads it, which works because the component reads it only
 * when rendering, after the whole module has run. Reading it in module-level code above this line
 * would throw.
 */
const iconButton = {
  border: "none",
  borderRadius: 4,
  color: "var(--ui-type-primary, #eee)",
  width: 28,
  height: 28,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;
