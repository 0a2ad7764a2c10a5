// The Quick Start card in the home's bottom-left corner: the current step with its crumbs, count,
// progress and time-saved texts, or, once every step is done, the celebration.
import { lazy, Suspense, useEffect } from "react";
import type { DeepReadonly } from "../../../../common/constants/freeze.ts";
import type { TranslatedText } from "../../../../common/types/devices.ts";
import { XPATH } from "../../../constants/openTables.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { Crumb, StepModel } from "../../../stores/onboarding/rules/quickStartModel.ts";
import { CollapseToggle, QuickStartCardContainer } from "./QuickStartCardContainer.tsx";
import { useQuickStart, type QuickStartView } from "./useQuickStart.ts";

const CelebrationPlayer = lazy(() => import("./CelebrationPlayer.tsx"));

export function useCopy(): (text: DeepReadonly<TranslatedText> | undefined, values?: Record<string, string>) => string {
  const { translate } = useTranslation();
  return (text, values) => (text && (text.id || text.defaultText) ? translate(text.id, text.defaultText, values) : "");
}

const CRUMB_COLOURS: Record<Crumb["status"], string> = {
  done: "var(--ui-type-accent--default--success, #3fb950)",
  current: "var(--ui-type-1, #fff)",
  upcoming: "var(--ui-type-2, #aaa)",
};

export function QuickStartCrumbs({ crumbs }: { crumbs: Crumb[] }) {
  const copy = useCopy();
  return (
    <span data-testid="quick-start-crumbs" style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
      {crumbs.map((crumb, at) => (
        <span key={crumb.key} style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
          {at > 0 && <span aria-hidden>›</span>}
          <span data-status={crumb.status} style={{ color: CRUMB_COLOURS[crumb.status], fontSize: 12, fontWeight: 600 }}>
            {copy(crumb.label)}
          </span>
        </span>
      ))}
    </span>
  );
}

function Cta({ text, onClick, testId }: { text: string; onClick(): void; testId: string }) {
  return (
    <Button variant="primary" size="md" fullWidth data-testid={testId} onClick={onClick}>
      {`${text} →`}
    </Button>
  );
}

export function QuickStartStepCard({ step, isCollapsed, onToggleCollapse, onCta }: { step: StepModel; isCollapsed: boolean; onToggleCollapse(): void; onCta(): void }) {
  const copy = useCopy();
  const toggle = <CollapseToggle collapsed={isCollapsed} onToggle={onToggleCollapse} testId={XPATH.QUICK_START_TOGGLE} label={copy({ id: "QUICK_START", defaultText: "Quick Start" })} />;
  if (isCollapsed) {
    return (
      <>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <Typography variant="14-sb" data-testid="quick-start-title">
            {copy(step.title, step.values)}
          </Typography>
          {toggle}
        </div>
        <Cta text={copy(step.cta, step.values)} onClick={onCta} testId={XPATH.QUICK_START_STEP_CTA} />
      </>
    );
  }
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <QuickStartCrumbs crumbs={step.crumbs} />
        <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
          <Typography variant="12-r" color="secondary" data-testid="quick-start-step-count">
            {copy(step.stepCount, step.values)}
          </Typography>
          {toggle}
        </span>
      </div>
      {step.showProgress && (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div style={{ flex: 1, height: 4, borderRadius: 2, background: "var(--ui-surface-4, #3a3f4b)" }}>
            <div data-testid="quick-start-progress" data-progress={step.progress} style={{ height: 4, borderRadius: 2, width: `${step.progress}%`, background: "var(--ui-type-accent, #4a82f5)" }} />
          </div>
          <span aria-hidden>🎁</span>
        </div>
      )}
      <Typography variant="16-sb" data-testid="quick-start-title">
        {copy(step.title, step.values)}
      </Typography>
      <Typography variant="13-r" color="secondary" data-testid="quick-start-description">
        {copy(step.description, step.values)}
      </Typography>
      <Cta text={copy(step.cta, step.values)} onClick={onCta} testId={XPATH.QUICK_START_STEP_CTA} />
    </>
  );
}

export function QuickStartCelebration({ complete, onEnd }: { complete: QuickStartView["complete"]; onEnd(): void }) {
  const copy = useCopy();
  useEffect(() => {
    const timer = setTimeout(onEnd, complete.durationMs);
    return () => clearTimeout(timer);
  }, [complete.durationMs, onEnd]);
  return (
    <div data-testid="quick-start-celebration" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, textAlign: "center" }}>
      <Suspense fallback={<div style={{ width: 120, height: 120 }} />}>
        <CelebrationPlayer />
      </Suspense>
      <Typography variant="16-sb" color="success">
        {copy(complete.title, complete.values)}
      </Typography>
      <Typography variant="13-r" color="secondary">
        {copy(complete.subtitle, complete.values)}
      </Typography>
      <div style={{ alignSelf: "stretch", height: 4, borderRadius: 2, background: "var(--ui-type-accent--default--success, #3fb950)" }} />
    </div>
  );
}

export function QuickStartPhaseCard({ view }: { view: QuickStartView }) {
  if (view.phase === "complete") return <QuickStartCelebration complete={view.complete} onEnd={view.onCelebrationEnd} />;
  return view.step ? <QuickStartStepCard step={view.step} isCollapsed={view.isCollapsed} onToggleCollapse={view.onToggleCollapse} onCta={view.onCta} /> : null;
}

export function QuickStart() {
  const view = useQuickStart();
  if (!view.isVisible) return null;
  return (
    <div style={{ position: "fixed", left: 24, bottom: 24, width: 320, zIndex: 20 }}>
      <QuickStartCardContainer testId={XPATH.QUICK_START_CARD}>
        <QuickStartPhaseCard view={view} />
      </QuickStartCardContainer>
    </div>
  );
}
