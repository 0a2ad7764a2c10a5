// The flagged / unflagged toggles and the highlights toggle of the bar.
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { BarIconButton } from "./BarIconButton.tsx";
import { XPATH } from "./filterBarMarkers.ts";

/**
 * Both forms share one outline; only the fill differs. `currentColor` lets the glyph follow the
 * text colour that `BarIconButton` sets for its active state.
 */
const Flag = ({ filled }: { filled: boolean }) => (
  <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
    <path d="M3 1.5v11M3 2h7.5l-1.8 2.8L10.5 7.5H3" fill={filled ? "currentColor" : "none"} stroke="currentColor" strokeWidth="1.2" strokeLinejoin="round" />
  </svg>
);

/** The highlights mark: a filled four-point star. */
export const FourPointStar = ({ size = 14 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true" data-testid="four-point-star">
    <path d="M7 .5 8.5 5.5 13.5 7 8.5 8.5 7 13.5 5.5 8.5.5 7 5.5 5.5z" fill="currentColor" />
  </svg>
);

/**
 * Two separate booleans, so both toggles can be lit together; a rule that one excludes the other
 * would have to sit with the caller.
 */
export interface FlagIconProps {
  isFlagActive: boolean;
  isUnflagActive: boolean;
  onFlagClick(): void;
  onUnflagClick(): void;
  /**
   * On by default, yet without `shortcutKeys` it adds nothing. The cull bar passes false, so its
   * tooltips stay plain.
   */
  showShortcut?: boolean;
  /** The key caps of the flag shortcut, added to the tooltips with `showShortcut`. */
  shortcutKeys?: string;
}

export function FlagIcon({ isFlagActive, isUnflagActive, onFlagClick, onUnflagClick, showShortcut = true, shortcutKeys = "" }: FlagIconProps) {
  const { translate } = useTranslation();
  // Needs both the switch and a non-empty key text: "Show Flagged Photos" with "F" gives "Show
  // Flagged Photos F". The same keys are added to both tooltips.
  const withKeys = (text: string) => (showShortcut && shortcutKeys ? `${text} ${shortcutKeys}` : text);
  return (
    <span style={{ display: "inline-flex", gap: 2 }}>
      <BarIconButton isActive={isFlagActive} onClick={onFlagClick} tooltip={withKeys(translate("SHOW_FLAGGED_PHOTOS", "Show Flagged Photos"))} testId={XPATH.FILTERBAR_FLAG_BTN}>
        <Flag filled />
      </BarIconButton>
      <BarIconButton isActive={isUnflagActive} onClick={onUnflagClick} tooltip={withKeys(translate("SHOW_UNFLAGGED_PHOTOS", "Show Unflagged Photos"))} testId={XPATH.FILTERBAR_UNFLAG_BTN}>
        <Flag filled={false} />
      </BarIconButton>
    </span>
  );
}

/**
 * Takes no shortcut text, and unlike the two flags it asks for the tooltip's arrow. The cull bar
 * renders it only when it has highlight properties to pass.
 */
export function HighlightFilterIcon({ isActive, onClick }: { isActive: boolean; onClick(): void }) {
  const { translate } = useTranslation();
  return (
    <BarIconButton isActive={isActive} onClick={onClick} tooltip={translate("SHOW_HIGHLIGHTS", "Show Highlights")} testId={XPATH.FILTERBAR_HIGHLIGHT_BTN} arrow>
      <FourPointStar />
    </BarIconButton>
  );
}
