// The home's onboarding checklist, a card in the bottom-left corner: collapsed, a progress ring and
// the next step; expanded, the steps with their actions; once every step is done, the completion view.
import { useEffect, useMemo, useState, type CSSProperties } from "react";
import { DEFAULT_CHECKLIST_DATA, type ChecklistData } from "../../../../common/constants/onboarding.ts";
import { AnalyticsCategory } from "../../../../common/types/analytics.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { actionEvent, appActionMapper, changeChecklistSequence, collapseChecklist, completeOnboarding, skipOnboarding } from "../../../stores/onboarding/onboardingActions.ts";
import { useOnboardingStore } from "../../../stores/onboarding/useOnboardingStore.ts";
import { allStepsDone, checklistProgress, doneCount, firstOpenStep, shortened } from "../../../stores/onboarding/rules/checklistModel.ts";
import { ChecklistItem } from "./ChecklistItem.tsx";

/**
 * Shared by the collapsed, expanded and completion views, so the card keeps its corner and width
 * as they swap. Each view spreads it first and then adds its own layout. The fixed position also
 * makes the card the anchor for the absolutely placed close control.
 */
export const CARD_STYLE: CSSProperties = {
  position: "fixed",
  left: 24,
  bottom: 24,
  zIndex: 20,
  width: 320,
  borderRadius: 12,
  background: "var(--ui-surface-2, #23262e)",
  border: "1px solid var(--ui-edge-1, #333)",
  boxShadow: "0 12px 32px rgba(0, 0, 0, 0.45)",
  color: "var(--ui-type-1, #fff)",
};

/**
 * Draws progress, a percentage from 0 to 100, as an arc over a full grey circle. The arc is a
 * single dash of the wanted length followed by a gap as long as the whole circumference, so no
 * second dash appears. A circle's stroke starts at three o'clock; the turn by -90 degrees moves
 * the start to the top.
 */
function ProgressRing({ progress }: { progress: number }) {
  // Half of the stroke's width of 4 lies outside the radius, so the ring reaches 18 of the 20
  // units between centre and edge and is not clipped.
  const radius = 16;
  // About 100.5 units for a radius of 16; at a progress of 50 the dash is about 50.3 long, half
  // the ring.
  const length = 2 * Math.PI * radius;
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" data-testid="checklist-ring" data-progress={progress}>
      <circle cx={20} cy={20} r={radius} fill="none" stroke="var(--ui-surface-4, #3a3f4b)" strokeWidth={4} />
      <circle
        cx={20}
        cy={20}
        r={radius}
        fill="none"
        stroke="var(--ui-type-accent--default--success, #3fb950)"
        strokeWidth={4}
        strokeDasharray={`${(progress / 100) * length} ${length}`}
        strokeLinecap="round"
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

/** The checklist folded away in its corner: the progress ring, the title and the next step; a click unfolds it. */
function CollapsedChecklistCard({ progress, title, next }: { progress: number; title: string; next: string }) {
  // The whole card is one button. Its click only changes the store; Checklist reads isCollapsed
  // from there and draws the expanded view in its place.
  return (
    <button
      type="button"
      data-testid="checklist-collapsed"
      onClick={() => collapseChecklist(false)}
      style={{ ...CARD_STYLE, display: "flex", gap: 12, alignItems: "center", padding: 12, cursor: "pointer", textAlign: "left" }}
    >
      <ProgressRing progress={progress} />
      <span style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
        <Typography variant="14-sb">{title}</Typography>
        <Typography variant="12-r" color="secondary" data-testid="checklist-next">
          {next}
        </Typography>
      </span>
    </button>
  );
}

/**
 * Picks one of four outcomes from the stores and the flag: nothing, the completion view, the
 * collapsed card or the expanded list. Visibility, folding and done steps live in the onboarding
 * store; the only local state is which step is open.
 */
export function Checklist() {
  const { translate } = useTranslation();
  const showOnboarding = useOnboardingStore((s) => s.showOnboarding);
  const completedSteps = useOnboardingStore((s) => s.completedSteps);
  const isCollapsed = useOnboardingStore((s) => s.isCollapsed);
  const variant = useOnboardingStore((s) => s.checklistVariant);
  // Reduced to a boolean, as only the presence of a user id matters here; an empty id counts as
  // signed out.
  const signedIn = useAuthStore((s) => Boolean(s.user?.id));
  // the questionnaire's answer orders the steps: a photographer who came to edit sees editing first
  const answers = useOnboardingStore((s) => s.userQuestionaireRespose);
  // The store's variant names the flag to read, so another variant can bring another set of steps.
  // The fallback after ?? also covers a null or undefined flag value.
  const definition = useFeatureFlagValue<ChecklistData>(variant, DEFAULT_CHECKLIST_DATA as ChecklistData) ?? (DEFAULT_CHECKLIST_DATA as ChecklistData);
  // the sequence reads the answers from the store: they are named so that a new answer orders again
  const data = useMemo(() => (answers ? changeChecklistSequence(definition) : definition), [definition, answers]);
  // The order of the entries is the order on screen and the order in which the next step is looked
  // for, so any reordering has to happen in data, before this line.
  const steps = useMemo(() => Object.entries(data.steps_completed ?? {}), [data]);
  // Kept stable by the memo because the effect that sets the open step depends on it: a new array
  // on every render would undo the user's own opening and closing.
  const keys = useMemo(() => steps.map(([key]) => key), [steps]);
  // At most one step is open at a time, held by its key; undefined means that all are closed.
  const [open, setOpen] = useState<string | undefined>(() => firstOpenStep(keys, completedSteps));

  // Depends on showOnboarding alone, so folding, unfolding or completing a step does not send the
  // event again.
  useEffect(() => {
    if (showOnboarding) trackAppEvent({ event: "Onboarding Checklist Mounted", source: "OnboardingBanner", category: "OnboardingBanner" });
  }, [showOnboarding]);
  // When a step is completed or the list changes, the next open step unfolds by itself, replacing
  // whatever the user had opened. Between such changes a click on a title decides.
  useEffect(() => setOpen(firstOpenStep(keys, completedSteps)), [keys, completedSteps]);

  // Placed after the last hook, because React needs the same hooks on every render, also when
  // nothing is drawn.
  if (!showOnboarding || !signedIn) return null;
  const progress = checklistProgress(keys, completedSteps);
  const done = allStepsDone(keys, completedSteps);
  const next = firstOpenStep(keys, completedSteps);
  // With no open step left, next matches no entry, nextStep is undefined and the text becomes
  // "Done".
  const nextStep = steps.find(([key]) => key === next)?.[1];
  const nextText = nextStep ? shortened(translate(nextStep.title.id, nextStep.title.defaultText)) : translate("DONE", "Done");
  const title = translate("QUICK_START", "Quick Start");

  // Completion wins over folding: a user who folded the list still gets the completion view once
  // the last step is done.
  if (isCollapsed && !done) return <CollapsedChecklistCard progress={progress} title={title} next={`${translate("NEXT", "Next")} → ${nextText}`} />;

  // Reaching this view does not end the onboarding by itself; the cross and the button both do so
  // through completeOnboarding, and the card stays until one of them is used.
  if (done) {
    return (
      <div data-testid="checklist-complete" style={{ ...CARD_STYLE, padding: 20, display: "flex", flexDirection: "column", alignItems: "center", gap: 12, textAlign: "center" }}>
        <button type="button" aria-label={translate("CLOSE", "Close")} data-testid="checklist-complete-close" onClick={() => void completeOnboarding()} style={crossStyle}>
          ✕
        </button>
        <span style={{ fontSize: 28, color: "var(--ui-type-accent--default--success, #3fb950)" }}>✓</span>
        <Typography variant="16-sb">{translate("FINISHED_THE_QUICK_START", "You've finished the Quick Start")}</Typography>
        <Typography variant="13-r" color="secondary">
          {translate("EVERYTHING_YOU_NEED_TO_KNOW_USE_VELMORA", "You know everything you need to use Velmora.")}
        </Typography>
        <Button variant="primary" size="md" fullWidth data-testid="checklist-complete-button" onClick={() => void completeOnboarding()}>
          {translate("START_WINNING_BACK_TIME", "Start winning back time")}
        </Button>
      </div>
    );
  }

  // The cross here only folds the card, unlike the one in the completion view; the link at the
  // bottom is what skips the onboarding. The count and the bar use the same keys and
  // completedSteps as the ring, so the folded and unfolded views agree.
  return (
    <div data-testid="checklist-expanded" style={{ ...CARD_STYLE, padding: 16, display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography variant="16-sb">{title}</Typography>
        <button type="button" aria-label={translate("CLOSE", "Close")} data-testid="checklist-collapse" onClick={() => collapseChecklist(true)} style={{ ...crossStyle, position: "static" }}>
          ✕
        </button>
      </div>
      <Typography variant="12-r" color="secondary" data-testid="checklist-count">
        {translate("X_COMPLETED", "{0} Completed", { 0: `${doneCount(keys, completedSteps)}/${keys.length}` })}
      </Typography>
      <div style={{ height: 4, borderRadius: 2, background: "var(--ui-surface-4, #3a3f4b)" }}>
        <div data-testid="checklist-progress" style={{ height: 4, borderRadius: 2, width: `${progress}%`, background: "var(--ui-type-accent--default--success, #3fb950)" }} />
      </div>
      {steps.map(([key, step], at) => (
        <div key={key}>
          {at > 0 && <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-1, #333)", margin: "0 0 8px" }} />}
          <ChecklistItem
            stepKey={key}
            step={step}
            done={completedSteps.includes(key)}
            open={open === key}
            onToggle={() => setOpen((current) => (current === key ? undefined : key))}
            onCta={() => {
              // Started without waiting for its result, so actionEvent follows at once. The step
              // is not marked done here; its mark follows completedSteps in the store.
              void appActionMapper(key);
              actionEvent(key, AnalyticsCategory.ProjectPage);
            }}
          />
        </div>
      ))}
      <button
        type="button"
        data-testid="checklist-dont-show"
        onClick={() => void skipOnboarding()}
        style={{ background: "none", border: 0, color: "var(--ui-type-2, #aaa)", textDecoration: "underline", cursor: "pointer", alignSelf: "center" }}
      >
        {translate("DONT_SHOW_THIS_AGAIN_", "Don’t show this again")}
      </button>
    </div>
  );
}

/**
 * Absolute by default, for the corner of the completion card; the expanded header overrides it
 * with static to keep the cross in its flex row. Being declared below Checklist is fine, since it
 * is read only at render, after the module has loaded.
 */
const crossStyle: CSSProperties = { position: "absolute", top: 8, right: 8, background: "none", border: 0, color: "var(--ui-type-2, #aaa)", cursor: "pointer", fontSize: 14 };
