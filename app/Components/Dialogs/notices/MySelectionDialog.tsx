// The introduction of My Selection: the window darkened, a card beside the My Selection toggle
// with a 15-second ring that ends it. Shortcuts are off while it is mounted, drawn or not.
import { useLayoutEffect, useState } from "react";
import { CountdownCircleTimer } from "react-countdown-circle-timer";
import { Tag, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { getKeyMapByShortcutType } from "../../../services/platform/utils/keyMapSelection.ts";
import { useShortcutsOff } from "../frames/useShortcutsOff.ts";

/**
 * Measures the toggle found under this id once, after mounting, and places a card and its arrow to
 * the left of it. The measurement goes into state, and until it holds both a width and a top the
 * component returns null. A click on the countdown and its running out both end in onClose, so the
 * caller must unmount the dialog there. The toggle in the page has to carry this same id.
 */
export const MY_SELECTION_TOGGLE_ID = "mySelectionDiv";
export const MY_SELECTION_SECONDS = 15;
/**
 * Serves both as the English default and as the test for English: " on/off" is added after the
 * name only when the translated text equals this line. A translation has to carry the whole
 * meaning before the name, since it gets no such ending.
 */
const ENGLISH_TOGGLE_LINE = "Click the toggle to turn";

/**
 * Takes the first binding when several are given, so a list of "p" and "x" shows P. A missing key
 * map, an empty list, an empty string or a value that is not a string falls back to D.
 */
function shortcutKey(): string {
  const binding = getKeyMapByShortcutType()?.MY_SELECTION;
  const key = Array.isArray(binding) ? binding[0] : binding;
  return typeof key === "string" && key !== "" ? key.toUpperCase() : "D";
}

export function MySelectionDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  useShortcutsOff();
  // Zeros mean not measured yet. A toggle 120 wide at top 300 puts the card at right 160 and top
  // 230 and the arrow at right 152 and top 307, so the 8-pixel arrow begins exactly at the card's
  // edge. Both right offsets count from the window's right edge and use only the width, which
  // suits a toggle that touches that edge.
  const [place, setPlace] = useState({ width: 0, top: 0 });
  // A layout effect measures and sets the state before the browser paints, so the empty first
  // render is not seen.
  useLayoutEffect(() => {
    const toggle = document.getElementById(MY_SELECTION_TOGGLE_ID);
    if (!toggle) return;
    const box = toggle.getBoundingClientRect();
    setPlace({ width: box.width, top: box.top });
  }, []);
  // Has to stay below the hooks, which React needs in the same order on each render. A toggle that
  // is not laid out measures all zeros and ends here just like a missing one.
  if (place.width === 0 || place.top === 0) return null;

  const mySelection = translate("MY_SELECTION", "My Selection");
  const toggleLine = translate("CLICK_THE_TOGGLE_TO_TURN", ENGLISH_TOGGLE_LINE);
  return (
    <div data-testid="my-selection-dialog" style={{ position: "fixed", inset: 0, zIndex: 1400, background: "rgba(0, 0, 0, 0.9)" }}>
      <div
        data-testid="my-selection-card"
        style={{
          position: "fixed",
          right: place.width + 40,
          top: place.top - 70,
          width: 300,
          padding: 16,
          borderRadius: 12,
          background: "var(--ui-surface-1, #1d1d1f)",
          color: "var(--ui-text-primary, #fff)",
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <Typography variant="16-sb">{mySelection}</Typography>
          <Tag size="s" variant="info" label={translate("NEW", "New")} />
          <span style={{ flex: 1 }} />
          <button
            type="button"
            data-testid="my-selection-countdown"
            aria-label={translate("CLOSE", "Close")}
            onClick={onClose}
            style={{ background: "none", border: 0, padding: 0, cursor: "pointer", color: "inherit" }}
          >
            <CountdownCircleTimer isPlaying duration={MY_SELECTION_SECONDS} size={28} strokeWidth={3} colors="#3D7EFF" trailColor="#3a3a3c" onComplete={() => void onClose()}>
              {({ remainingTime }) => <span style={{ fontSize: 11 }}>{remainingTime}</span>}
            </CountdownCircleTimer>
          </button>
        </div>
        <Typography variant="13-r" data-testid="my-selection-toggle-line">
          {toggleLine} <strong>{mySelection}</strong>
          {toggleLine === ENGLISH_TOGGLE_LINE && " on/off"}
        </Typography>
        <Typography variant="13-r">
          {translate("WITH_MY_SELECTIONS_ON_YOU_CAN_NOW_ADD", "With My Selection on, you can now add")}{" "}
          <strong>{translate("IMAGES_INTO_THE_FOLDER_FROM_ANY_FILTER", "images into the folder from any filter")}</strong>
        </Typography>
        <Typography variant="13-r" data-testid="my-selection-key-line">
          {translate("USE", "Use")} <strong>{shortcutKey()}</strong> {translate("TO_ADD_IMAGES_INTO", "to add images into")} <strong>{mySelection}</strong>
        </Typography>
      </div>
      {/* the arrow points right, at the toggle */}
      <div
        aria-hidden
        style={{
          position: "fixed",
          right: place.width + 32,
          top: place.top + 7,
          width: 0,
          height: 0,
          borderTop: "8px solid transparent",
          borderBottom: "8px solid transparent",
          borderLeft: "8px solid var(--ui-surface-1, #1d1d1f)",
        }}
      />
    </div>
  );
}
