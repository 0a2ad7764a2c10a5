// The history panel's rows and its jump: the picture's steps newest first, the head ticked and every
// step after it greyed out; a chosen row moves the picture there, and a failed move puts the tick back.
import type { IHistoryStep, IImageHistory, NodeId } from "../../../../common/editing/history.ts";
import { HistoryStepFormatter, type ProfileNameLookup } from "./HistoryStepFormatter.ts";

export interface HistoryItem {
  id: NodeId;
  label: string;
  secondaryLabel?: string;
  valueLabel?: string;
  isCurrentStep: boolean;
  isDisabled: boolean;
}

export const EMPTY_HISTORY: IImageHistory = { currentStepId: null, historySteps: [] };

/** The rows, newest first; a step standing after the known head is disabled. */
export function historyItems(history: IImageHistory, lookup?: ProfileNameLookup): HistoryItem[] {
  const { historySteps: steps, currentStepId: head } = history;
  const headAt = head === null ? -1 : steps.findIndex((step) => step.id === head);
  const items = steps.map((step, index) => {
    const label = HistoryStepFormatter.format(step.slidersDelta, step.viewSettingsDelta, step.stepType, lookup);
    return { id: step.id, ...label, isCurrentStep: step.id === head, isDisabled: headAt !== -1 && index > headAt };
  });
  return items.reverse();
}

export interface HistoryJumpDeps {
  /** Moves the picture and the backend's head to the step. */
  goTo(imageId: string, stepId: NodeId): Promise<unknown>;
  setCurrentStep(stepId: NodeId | null): void;
  notify(message: string, kind: "error" | "info"): void;
  reported(step: IHistoryStep | undefined, label: string): void;
  failed(step: IHistoryStep | undefined, steps: IHistoryStep[], error: unknown): void;
}

export const HISTORY_MESSAGES = {
  invalid: "Invalid history step.",
  already: "You are already on this history step.",
  failed: "Failed to navigate on this history step.",
};

/** The steps from the first up to and including the chosen one; all of them when it is unknown. */
export function stepsUpTo(steps: readonly IHistoryStep[], stepId: NodeId): IHistoryStep[] {
  const at = steps.findIndex((step) => step.id === stepId);
  return at === -1 ? [...steps] : steps.slice(0, at + 1);
}

/** Takes the picture to a chosen row; true when it moved. */
export async function chooseHistoryStep(imageId: string | null | undefined, history: IImageHistory, stepId: NodeId, deps: HistoryJumpDeps): Promise<boolean> {
  if (!imageId || history.currentStepId === null) {
    deps.notify(HISTORY_MESSAGES.invalid, "error");
    return false;
  }
  if (stepId === history.currentStepId) {
    deps.notify(HISTORY_MESSAGES.already, "info");
    return false;
  }
  const previous = history.currentStepId;
  const step = history.historySteps.find((each) => each.id === stepId);
  deps.setCurrentStep(stepId);
  try {
    await deps.goTo(imageId, stepId);
  } catch (error) {
    deps.setCurrentStep(previous);
    deps.failed(step, stepsUpTo(history.historySteps, stepId), error);
    deps.notify(HISTORY_MESSAGES.failed, "error");
    return false;
  }
  const label = step ? HistoryStepFormatter.format(step.slidersDelta, step.viewSettingsDelta, step.stepType).label : "";
  deps.reported(step, label);
  return true;
}
