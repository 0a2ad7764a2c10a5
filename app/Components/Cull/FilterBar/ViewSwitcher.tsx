// Grid, loupe and survey-mode buttons, then the screen's sort control after a divider. While a
// blocking process runs, the buttons are dimmed and every click on them only shows its notice.
import type { MouseEvent, ReactNode } from "react";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { View } from "../../../../common/types/culling.ts";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { BarIconButton } from "./BarIconButton.tsx";
import { XPATH } from "./filterBarMarkers.ts";

/** Where the album view stands: what a view change starts from. The bars hand over their own. */
export interface SwitcherPlace {
  /**
   * The view shown now. It decides which button is lit and is also passed along as the starting
   * point of a change.
   */
  view: View;
  projectGlobalId: string | null;
  finalLocation: string;
}

/**
 * Without options the switcher shows grid and loupe; survey and the sort control appear only on
 * request.
 */
export interface ViewSwitcherProps {
  place: SwitcherPlace;
  showLoupe?: boolean;
  /**
   * Both the target of the loupe button and the view that lights it, so a screen with another
   * single-photo view can reuse the button.
   */
  loupeView?: View;
  showSurvey?: boolean;
  /**
   * While true, the survey button stays unlit even in survey mode; its click still works as usual.
   */
  isSurveyModeFirstVisit?: boolean;
  /**
   * Drawn with a divider before it; a falsy value drops both.
   */
  sortAction?: ReactNode;
  /**
   * Spread on a wrapper around the loupe button, not on the button itself.
   */
  loupeDataAttrs?: Record<string, string>;
  surveyCoachmark?: { id: string; show: boolean };
}

const Monitor = () => (
  <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
    <rect x="1.5" y="2" width="11" height="7.5" rx="1" fill="none" stroke="currentColor" strokeWidth="1.2" />
    <path d="M5 12h4M7 9.5V12" stroke="currentColor" strokeWidth="1.2" />
  </svg>
);
const SplitSquare = () => (
  <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
    <rect x="1.5" y="1.5" width="11" height="11" rx="1" fill="none" stroke="currentColor" strokeWidth="1.2" />
    <path d="M7 1.5v11" stroke="currentColor" strokeWidth="1.2" />
  </svg>
);

/** Whether running work blocks a view change, and its notice. */
function useBlocking(): { isBlocking: boolean; blockingMessage: string | null } {
  // Passes on just these two fields, so the switcher depends on nothing else the hook returns.
  const { isBlocking, blockingMessage } = useIsAsyncProcess();
  return { isBlocking, blockingMessage };
}

/**
 * Turns a key binding into text: a string is used as it is, an array gives its first entry, so
 * ["g", "1"] becomes "g". An empty array or any other type gives "", which `tip` takes as no
 * shortcut.
 */
const keyOf = (binding: unknown): string => (typeof binding === "string" ? binding : Array.isArray(binding) ? String(binding[0] ?? "") : "");

export function ViewSwitcher({
  place: { view, projectGlobalId, finalLocation },
  showLoupe = true,
  loupeView = View.Loupe,
  showSurvey = false,
  isSurveyModeFirstVisit = false,
  sortAction,
  loupeDataAttrs = {},
}: ViewSwitcherProps) {
  const { translate } = useTranslation();
  const { isBlocking, blockingMessage } = useBlocking();
  // Read through the store hook, so the tooltips follow a change of the active key map. The cast
  // allows lookup by name; `keyOf` copes with whatever type is found, undefined included.
  const map = useSettingsStore((s) => getKeyMapByShortcutType(s) as Record<string, unknown>);
  // "Grid view" bound to "g" reads "Grid view g"; without a usable binding the text stands alone.
  const tip = (text: string, binding: unknown) => (keyOf(binding) ? `${text} ${keyOf(binding)}` : text);
  // The one way out for all three buttons, which differ only in target and shortcut name. Nothing
  // is stored here: another button lights up only when the parent passes a changed `place.view`.
  const go = (target: View, shortcut: string) => cullCommands.handleViewChange(target, view, projectGlobalId, finalLocation, InputDevices.MOUSE, shortcut, null);
  // caught before any button: nothing changes while a blocking process runs
  const guard = (event: MouseEvent) => {
    // When nothing blocks, the click goes on to the button untouched.
    if (!isBlocking) return;
    event.preventDefault();
    // The handler sits on the parent in the capture phase, so stopping here keeps the click from
    // reaching the button's own `onClick`. In the bubble phase it would come too late, after the
    // view change had been asked for.
    event.stopPropagation();
    // With a null or empty message the click is still held back, just without a notice.
    if (blockingMessage) showSnackbar(blockingMessage, "info");
  };
  // The guard and the dimming cover the inner span with the view buttons only. The sort control is
  // its sibling, so it stays usable while a process blocks.
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }} data-testid="view-switcher">
      <span data-testid="view-switcher-buttons" data-blocked={String(isBlocking)} onClickCapture={guard} style={{ display: "inline-flex", gap: 4, opacity: isBlocking ? 0.5 : 1 }}>
        <BarIconButton
          isActive={view === View.Grid}
          onClick={() => go(View.Grid, "moveLoupeToProc")}
          tooltip={tip(translate("SWITCH_TO_GRID_VIEW", "Grid view"), map.MOVE_LOUPE_TO_PROC)}
          testId={XPATH.GRID_VIEW_BTN}
        >
          <DesignSystemIcons.GridIcon width={14} height={14} />
        </BarIconButton>
        {showLoupe && (
          <span style={{ display: "inline-flex" }} {...loupeDataAttrs}>
            <BarIconButton
              isActive={view === loupeView}
              onClick={() => go(loupeView, "moveProcToLoupe")}
              tooltip={tip(translate("SWITCH_TO_LOUPE_VIEW", "Loupe view"), map.GO_TO_LOUPE_VIEW)}
              testId={XPATH.LOUPE_VIEW_BTN}
            >
              <Monitor />
            </BarIconButton>
          </span>
        )}
        {showSurvey && (
          <BarIconButton
            isActive={view === View.SurveyMode && !isSurveyModeFirstVisit}
            onClick={() => go(View.SurveyMode, "moveProcToSurvey")}
            tooltip={tip(translate("SWITCH_TO_SURVEY_MODE", "Survey mode"), map.MOVE_PROC_TO_SURVEY)}
            testId={XPATH.SURVEY_VIEW_BTN}
          >
            <SplitSquare />
          </BarIconButton>
        )}
      </span>
      {sortAction && (
        <>
          <span aria-hidden="true" style={{ width: 1, height: 16, background: "var(--ui-edge-4, #48484a)" }} />
          <span data-testid="view-switcher-sort">{sortAction}</span>
        </>
      )}
    </span>
  );
}
