// The checklist's counts: progress over the checklist's own steps, the next step's short title, the
// step that opens, and whether every step is done.
export const EMPTY_PROGRESS = 8;
export const NEXT_STEP_MAX_CHARS = 30;

/** Done steps of the checklist out of its steps, in percent; a little when nothing is done yet. */
export function checklistProgress(stepKeys: readonly string[], completed: readonly string[]): number {
  if (completed.length === 0 || stepKeys.length === 0) return EMPTY_PROGRESS;
  const done = new Set(completed);
  return (stepKeys.filter((key) => done.has(key)).length / stepKeys.length) * 100;
}

export function doneCount(stepKeys: readonly string[], completed: readonly string[]): number {
  const done = new Set(completed);
  return stepKeys.filter((key) => done.has(key)).length;
}

/** Every step of the checklist done; steps recorded that it does not have change nothing. */
export function allStepsDone(stepKeys: readonly string[], completed: readonly string[]): boolean {
  const done = new Set(completed);
  return stepKeys.length > 0 && stepKeys.every((key) => done.has(key));
}

export function firstOpenStep(stepKeys: readonly string[], completed: readonly string[]): string | undefined {
  const done = new Set(completed);
  return stepKeys.find((key) => !done.has(key));
}

export function shortened(text: string, max = NEXT_STEP_MAX_CHARS): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}
