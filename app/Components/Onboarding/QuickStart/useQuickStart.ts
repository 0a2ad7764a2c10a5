// The Quick Start card's state: its configuration, the user's workflow and time saved, the phase
// (a step, or the celebration), and the end of the onboarding once the celebration is over.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { DeepReadonly } from "../../../../common/constants/freeze.ts";
import { getEffectiveQuickStartConfig, type QuickStartConfig } from "../../../../common/constants/onboarding.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import type { TranslatedText } from "../../../../common/types/devices.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { actionEvent, appActionMapper, completeOnboarding, markQuickStartCompletionCelebrated } from "../../../stores/onboarding/onboardingActions.ts";
import { useOnboardingStore } from "../../../stores/onboarding/useOnboardingStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import {
  buildStepModel,
  findCurrentIndex,
  getCopyValues,
  getGlobalCounts,
  getStageSeconds,
  resolveSteps,
  resolveThresholdMinutes,
  type CopyValues,
  type StepModel,
} from "../../../stores/onboarding/rules/quickStartModel.ts";

export function useQuickStartConfig(): DeepReadonly<QuickStartConfig> {
  const value = useFeatureFlagValue<unknown>(GbFlag.QuickStartConfig, null);
  return useMemo(() => getEffectiveQuickStartConfig(value), [value]);
}

export function useUserStatus() {
  const userId = useAuthStore((s) => s.user?.id ?? "");
  const processedFiles = useAuthStore((s) => s.user?.processedFiles);
  const selectedFiles = useAuthStore((s) => s.user?.selectedFiles);
  const editedFiles = useAuthStore((s) => s.user?.edited_files);
  const showOnboarding = useOnboardingStore((s) => s.showOnboarding);
  const completedSteps = useOnboardingStore((s) => s.completedSteps);
  const celebrated = useOnboardingStore((s) => s.quickStartCompletionCelebrated);
  const hasProjects = useProjectStore((s) => s.projects.length > 0);
  const copy = useMemo(() => getCopyValues(getGlobalCounts({ processedFiles, selectedFiles, edited_files: editedFiles })), [processedFiles, selectedFiles, editedFiles]);
  return { userId, showOnboarding, completedSteps, celebrated, hasProjects, ...copy };
}

export interface QuickStartView {
  isVisible: boolean;
  phase: "step" | "complete";
  step: StepModel | undefined;
  complete: { title: DeepReadonly<TranslatedText>; subtitle: DeepReadonly<TranslatedText>; values: CopyValues; durationMs: number };
  onCelebrationEnd(): void;
  isCollapsed: boolean;
  onToggleCollapse(): void;
  onCta(): void;
}

/** The configured steps with the ones done marked, the first step not done, and whether none is left. */
export function useWorkflow(config: DeepReadonly<QuickStartConfig>, completedSteps: readonly string[]) {
  const steps = useMemo(() => resolveSteps(config, completedSteps), [config, completedSteps]);
  const currentIndex = findCurrentIndex(steps);
  return { steps, currentIndex, current: steps[currentIndex], workflowDone: steps.length > 0 && currentIndex < 0 };
}

export function useQuickStart(): QuickStartView {
  const config = useQuickStartConfig();
  const status = useUserStatus();
  const [isCollapsed, setCollapsed] = useState(false);
  const { steps, currentIndex, current, workflowDone } = useWorkflow(config, status.completedSteps);
  const model = useMemo(
    () =>
      buildStepModel(
        steps,
        currentIndex,
        config.completeLabel,
        config.showProgressBar,
        status.values,
        getStageSeconds(status.seconds, current?.step.action),
        resolveThresholdMinutes(config, current?.step),
      ),
    [steps, currentIndex, config, status.values, status.seconds, current],
  );
  const ended = status.showOnboarding && workflowDone && status.celebrated;
  const completing = useRef(false);
  useEffect(() => {
    if (!ended || completing.current) return;
    completing.current = true;
    void completeOnboarding();
  }, [ended]);
  const onCta = useCallback(() => {
    if (!current) return;
    void appActionMapper(current.step.action);
    actionEvent(current.step.action);
  }, [current]);
  return {
    isVisible: status.showOnboarding && Boolean(status.userId) && status.hasProjects && steps.length > 0 && !ended,
    phase: status.showOnboarding && workflowDone && !status.celebrated ? "complete" : "step",
    step: model,
    complete: { title: config.completeTitle, subtitle: config.completeSubtitle, values: status.values, durationMs: config.celebrationDurationMs },
    onCelebrationEnd: markQuickStartCompletionCelebrated,
    isCollapsed,
    onToggleCollapse: () => setCollapsed((c) => !c),
    onCta,
  };
}
