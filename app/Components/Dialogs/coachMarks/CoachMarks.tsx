// The coach-mark overlay over the culling workspace: the screen dimmed, the step's element lifted
// above it, a card that explains it and a curved arrow from the card to the element, one step at a
// time. The application's hot keys rest while it is open.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { CoachMarkUtils, type CoachMarkStep } from "../../../services/coachMarks/CoachMarkUtils.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { holdHotkeys } from "../../../stores/app/hotkeyHolds.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCoachMarksStore } from "../../../stores/coachMarks/useCoachMarksStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { ArrowKeys, CustomKeys, MySelectionKey, StarColorKeys } from "./StarColorKeys.tsx";

/**
 * The class gets its effect from the style element rendered with the overlay. Its z-index of 1500
 * puts a lifted element above the dimming layer at 1400 and below the card at 1505.
 */
export const LIFTED = "z-index-1500";
export const CARD_ID = "ui-pointer";
const RESIZE_DEBOUNCE_MS = 100;
/**
 * Gives the card time to be rendered at its new position before the arrow between card and target
 * is drawn.
 */
const ARROW_DELAY_MS = 50;

const report = (message: string, extra: Record<string, unknown>) => EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue(message, { scope: ["CoachMarks"], ...extra });

/**
 * The step's virtualizedGridID is looked up as a class name, and the first match wins. A step that
 * names no grid gives undefined silently; a named grid that is not on the page is reported and
 * gives undefined too.
 */
function gridOf(step: CoachMarkStep | undefined): HTMLElement | undefined {
  if (!step?.virtualizedGridID) return undefined;
  const grid = document.getElementsByClassName(step.virtualizedGridID)[0] as HTMLElement | undefined;
  if (!grid) report("Couldn't find virtalized grid with id", { id: step.virtualizedGridID });
  return grid;
}

/**
 * Undoes the lifting of a step: the grid gets back the will-change that placement took away, and
 * the class comes off the target and the additional elements. Ids no longer on the page are passed
 * over.
 */
function unhighlight(step: CoachMarkStep | undefined): void {
  if (!step) return;
  const grid = gridOf(step);
  if (grid) grid.style.willChange = "transform";
  for (const id of [step.divId, ...(step.additionalDivsToHighlight ?? [])]) document.getElementById(id)?.classList.remove(LIFTED);
}

function Illustration({ step }: { step: CoachMarkStep }) {
  switch (step.type) {
    case "stars-colors":
      return <StarColorKeys />;
    case "up-down-arrows":
      return <ArrowKeys />;
    case "custom-keys":
      return step.keys ? <CustomKeys keys={step.keys} /> : null;
    case "my-selection-shortcut":
      return <MySelectionKey />;
    default:
      return null;
  }
}

/**
 * Compares the content as JSON text, so a copy of the full culling-complete tour counts as the
 * same, while a part of it or a changed text does not.
 */
const sameTour = (steps: readonly unknown[]) => JSON.stringify(steps) === JSON.stringify(CoachMarkUtils.getCoachMarks().cullingCompleteTutorial.tutorials);

export function CoachMarks({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const steps = useCoachMarksStore((s) => s.tutorials);
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(() => window.innerWidth);
  const [cardAt, setCardAt] = useState<CSSProperties>({ left: "50%", top: "50%", transform: "translate(-50%, -50%)" });
  // Holds the values of the latest render, so end, advance and primary can read them and still
  // keep one identity. If those callbacks changed with each step, the open/close effect would
  // clean up mid-tour, releasing the hot keys and running the follow-up action too early.
  const state = useRef({ steps, index, onClose });
  state.current = { steps, index, onClose };

  // Empties the step list, which makes the overlay draw nothing, and then tells the host; the
  // unmount itself is left to the host.
  const end = useCallback(() => {
    useCoachMarksStore.setState({ tutorials: [] });
    state.current.onClose();
  }, []);
  // Of two steps, index 0 moves to 1 and index 1 ends the tour. An index past the end, as Skip
  // sets it, ends it as well.
  const advance = useCallback(() => {
    const { steps: all, index: at } = state.current;
    if (at >= all.length - 1) end();
    else setIndex(at + 1);
  }, [end]);
  const primary = useCallback(() => {
    // The lifted step has to be read before moving on, since the next render replaces what the ref
    // holds.
    unhighlight(state.current.steps[state.current.index]);
    advance();
  }, [advance]);

  // opening and closing
  useEffect(() => {
    // The hold lasts until the cleanup below calls release, so leaving out that call would keep
    // the application's hot keys off after the tour.
    const release = holdHotkeys();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A burst of resize events becomes one update 100 ms after the last. The width value itself is
    // not used for drawing; as a dependency of the placement effect it makes the card and arrow be
    // measured again.
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setWidth(window.innerWidth), RESIZE_DEBOUNCE_MS);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        // The step is taken before end() empties the store, because a render caused by that would
        // leave the ref with no steps to un-lift.
        const { steps: all, index: at } = state.current;
        end();
        unhighlight(all[at]);
      } else if (event.key === "Enter") primary();
    };
    const stop = listenTo(window, { resize: onResize, keyup: onKeyUp });
    return () => {
      clearTimeout(timer);
      stop();
      release();
      // Read from the store at cleanup and not when the effect starts, since Skip stores the
      // action while the overlay is open.
      useCoachMarksStore.getState().postTutorialAction?.();
    };
  }, [end, primary]);

  // placement of the current step
  useLayoutEffect(() => {
    // Ending the tour sets a new empty array, which runs this effect again. Without this return,
    // advance would call end once more, set another new array and go round without stopping.
    if (steps.length === 0) return;
    const step = steps[index];
    // Skip sets the index to the number of steps, so no step is found here and advance ends the
    // tour. A step without a target id is passed over the same way.
    if (!step || !step.divId) return advance();
    const grid = gridOf(step);
    // will-change: transform makes the grid a stacking context, which would confine the lifted
    // element's z-index to the grid and leave it under the dimming layer.
    if (grid) grid.style.removeProperty("will-change");
    for (const id of step.additionalDivsToHighlight ?? []) document.getElementById(id)?.classList.add(LIFTED);
    const target = document.getElementById(step.divId);
    if (!target) {
      report("Couldn't find div with id", { id: step.divId });
      return advance();
    }
    target.classList.add(LIFTED);
    const box = target.getBoundingClientRect();
    // 120 is the gap left for the arrow and 340 the card's width. With a window 1280 wide, a
    // target ending at 400 needs 860, so the card goes to its right at 520. A target from 800 to
    // 1000 would need 1460, so the card goes to its left, at 800 - 120 - 340 = 340.
    const right = box.right + 120 + 340 < window.innerWidth;
    // Aims 90 px above the target's middle, then clamps. A target at top 300 with height 40 gives
    // 230; in a window 400 high the limit is 180, so the card stops there.
    const top = Math.min(Math.max(16, box.top + box.height / 2 - 90), window.innerHeight - 220);
    setCardAt(right ? { left: box.right + 120, top } : { left: Math.max(16, box.left - 120 - 340), top });
    const timer = setTimeout(() => {
      const card = document.getElementById(CARD_ID);
      // Either element may have left the page during the delay, so both are looked up again before
      // drawing.
      if (card && document.getElementById(step.divId)) CoachMarkUtils.drawArrowBtwDiv(target, card);
    }, ARROW_DELAY_MS);
    // Cancels a pending arrow when the step or width changes, so none is drawn for a placement
    // that is already out of date.
    return () => clearTimeout(timer);
  }, [steps, index, width, advance]);

  const step = steps[index];
  // Covers an emptied list and the index past the end that Skip sets. It stands after the hooks,
  // which must run in the same order on each render.
  if (!step) return null;
  const last = index >= steps.length - 1;
  // Moves the index past the end and leaves the closing to the placement effect of the next
  // render. The ref still holds the old index here, so the step that gets un-lifted is the one on
  // screen.
  const skip = () => {
    const all = state.current.steps;
    setIndex(all.length);
    unhighlight(all[state.current.index]);
    if (sameTour(all)) {
      useCoachMarksStore.setState({
        // Stored rather than called, because the drawer, the quick filters and the My Selection
        // dialog are to open after the overlay is gone; the cleanup on unmount calls it.
        postTutorialAction: () => {
          useCullingStore.getState().updateCullingStoreUIStates({ quickFilterExpanded: true });
          useAppStore.setState({ drawer: true });
          useDialogStore.setState({ mySelectionDialog: true });
        },
      });
    }
  };

  return (
    <div data-testid="coach-marks" role="dialog" aria-modal="true">
      <style>{`.${LIFTED} { position: relative; z-index: 1500 !important; }`}</style>
      <div style={{ position: "fixed", inset: 0, zIndex: 1400, background: "rgba(0, 0, 0, 0.7)" }} />
      <svg style={{ position: "fixed", inset: 0, width: "100vw", height: "100vh", zIndex: 1500, pointerEvents: "none" }}>
        <defs>
          <marker id="arrowhead" markerWidth="10" markerHeight="7" refX="0" refY="3.5" orient="auto">
            <polygon points="0 0, 10 3.5, 0 7" fill="#fff" />
          </marker>
        </defs>
        <path id="arrowLeft" d="" fill="none" stroke="#fff" strokeWidth={2} strokeDasharray="6 4" markerEnd="url(#arrowhead)" />
      </svg>
      <div
        id={CARD_ID}
        data-testid="coach-marks-card"
        style={{
          position: "fixed",
          zIndex: 1505,
          width: 340,
          padding: 16,
          borderRadius: 12,
          background: "var(--ui-surface-2, #23262e)",
          color: "var(--ui-type-1, #fff)",
          display: "flex",
          flexDirection: "column",
          gap: 10,
          ...cardAt,
        }}
      >
        <Typography variant="16-sb">{step.title}</Typography>
        <Typography variant="13-r" color="secondary">
          {step.text}
        </Typography>
        <Illustration step={step} />
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <Typography variant="12-m" color="secondary" data-testid="coach-marks-counter">
            {`${index + 1}/${steps.length}`}
          </Typography>
          <span style={{ display: "inline-flex", gap: 8 }}>
            {!last && (
              <Button variant="text" size="sm" data-testid="coach-marks-skip" onClick={skip}>
                {translate("SKIP", "Skip")}
              </Button>
            )}
            <Button variant="primary" size="sm" data-testid="coach-marks-next" onClick={primary}>
              {last ? translate("GOT_IT", "Got it") : translate("NEXT", "Next")}
            </Button>
          </span>
        </div>
      </div>
    </div>
  );
}
