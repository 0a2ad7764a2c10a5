// The Quick Start's arithmetic: the time the product saved from the picture counts, the texts that
// follow it, and the step model of the card (crumbs, step count, progress, texts).
import type { DeepReadonly } from "../../../../common/constants/freeze.ts";
import type { QuickStartConfig, QuickStartNudge, QuickStartStep, QuickStartText } from "../../../../common/constants/onboarding.ts";
import type { TranslatedText } from "../../../../common/types/devices.ts";

export const SECONDS_PER_MINUTE = 60;
export const NO_COPY: TranslatedText = Object.freeze({ id: "", defaultText: "" });
export const STEP_COUNT_COPY: TranslatedText = Object.freeze({ id: "QUICK_START_STEP_COUNT", defaultText: "{current}/{total} steps" });

export interface Counts {
  totalImages: number;
  keptImages: number;
  editedImages: number;
}

export interface SecondsSaved {
  culling: number;
  editing: number;
  total: number;
}

export type CopyValues = Record<"cullMins" | "editMins" | "totalMins" | "totalImages" | "keptImages", string>;

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0);

export function getGlobalCounts(user: { processedFiles?: number; selectedFiles?: number; edited_files?: number } | null | undefined): Counts {
  return { totalImages: count(user?.processedFiles), keptImages: count(user?.selectedFiles), editedImages: count(user?.edited_files) };
}

/** An album's counts: the edited count is the kept one, so editing estimates the kept pictures. */
export function getAlbumCounts(project: { total_images?: number; selected_images?: number } | null | undefined): Counts {
  return { totalImages: count(project?.total_images), keptImages: count(project?.selected_images), editedImages: count(project?.selected_images) };
}

export function getCopyValues({ totalImages, keptImages, editedImages }: Counts): { seconds: SecondsSaved; values: CopyValues } {
  const culling = 5 * Math.max(totalImages - keptImages / 2, 0);
  const editing = editedImages > 0 ? 1.1 * editedImages + 600 : 0;
  const total = culling + editing;
  const mins = (seconds: number) => String(Math.ceil(seconds / SECONDS_PER_MINUTE));
  return {
    seconds: { culling, editing, total },
    values: { cullMins: mins(culling), editMins: mins(editing), totalMins: mins(total), totalImages: String(totalImages), keptImages: String(keptImages) },
  };
}

export function getStageSeconds(seconds: SecondsSaved, action: string | undefined): number {
  return action === "CULL" ? seconds.culling : action === "EDIT" ? seconds.editing : seconds.total;
}

export function resolveThresholdMinutes(config: DeepReadonly<QuickStartConfig>, record: DeepReadonly<QuickStartStep | (QuickStartNudge & { lowTimeThresholdMinutes?: number })> | undefined): number {
  return (record as { lowTimeThresholdMinutes?: number } | undefined)?.lowTimeThresholdMinutes ?? config.lowTimeThresholdMinutes ?? 2;
}

export function resolveCopy(record: DeepReadonly<QuickStartText> | undefined, secondsSaved: number, thresholdMinutes: number): DeepReadonly<TranslatedText> {
  if (!record) return NO_COPY;
  const minutes = Math.ceil(secondsSaved / SECONDS_PER_MINUTE);
  return record.lowTime && minutes < thresholdMinutes ? record.lowTime : record;
}

export interface WorkflowStep {
  step: DeepReadonly<QuickStartStep>;
  done: boolean;
}

export function resolveSteps(config: DeepReadonly<QuickStartConfig>, completed: readonly string[]): WorkflowStep[] {
  const done = new Set(completed);
  return (config.steps ?? []).map((step) => ({ step, done: done.has(step.action) }));
}

export const findCurrentIndex = (steps: readonly WorkflowStep[]) => steps.findIndex((s) => !s.done);
export const countDone = (steps: readonly WorkflowStep[]) => steps.filter((s) => s.done).length;
export function findLastDone(steps: readonly WorkflowStep[]): WorkflowStep | undefined {
  for (let at = steps.length - 1; at >= 0; at -= 1) if (steps[at]!.done) return steps[at];
  return undefined;
}

export interface Crumb {
  key: string;
  label: DeepReadonly<TranslatedText>;
  status: "done" | "current" | "upcoming";
}

export interface StepModel {
  crumbs: Crumb[];
  stepCount: TranslatedText;
  progress: number;
  showProgress: boolean;
  title: DeepReadonly<TranslatedText>;
  description: DeepReadonly<TranslatedText>;
  cta: DeepReadonly<TranslatedText>;
  values: Record<string, string>;
  action: string;
}

export function buildStepModel(
  steps: readonly WorkflowStep[],
  currentIndex: number,
  completeLabel: DeepReadonly<TranslatedText> | undefined,
  showProgressBar: boolean | undefined,
  values: CopyValues,
  secondsSaved: number,
  thresholdMinutes: number,
): StepModel | undefined {
  const current = steps[currentIndex];
  if (!current) return undefined;
  const crumb = (s: WorkflowStep, status: Crumb["status"]): Crumb => ({ key: s.step.action, label: s.step.chip ?? NO_COPY, status });
  const crumbs: Crumb[] = [crumb(current, "current")];
  const lastDone = findLastDone(steps);
  if (lastDone) crumbs.unshift(crumb(lastDone, "done"));
  else if (steps[currentIndex + 1]) crumbs.push(crumb(steps[currentIndex + 1]!, "upcoming"));
  else crumbs.push({ key: "COMPLETE", label: completeLabel ?? NO_COPY, status: "upcoming" });
  return {
    crumbs,
    stepCount: STEP_COUNT_COPY,
    progress: (countDone(steps) / (steps.length + 1)) * 100,
    showProgress: showProgressBar ?? true,
    title: resolveCopy(current.step.title, secondsSaved, thresholdMinutes),
    description: resolveCopy(current.step.description, secondsSaved, thresholdMinutes),
    cta: current.step.cta ?? NO_COPY,
    values: { ...values, current: String(currentIndex + 1), total: String(steps.length + 1) },
    action: current.step.action,
  };
}
