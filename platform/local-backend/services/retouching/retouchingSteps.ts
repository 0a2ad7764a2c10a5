// A picture's retouching history with a head: each request is one step, the sliders in effect are
// the steps up to the head played again, and a new step made below the newest one cuts off the
// steps that had been undone.
import type { RetouchHistoryStep, RetouchingDoc, RetouchStepChange } from "../../state/retouchingPictures.ts";

export const headOf = (doc: Pick<RetouchingDoc, "history" | "head">): number => (typeof doc.head === "number" ? Math.min(doc.head, doc.history.length - 1) : doc.history.length - 1);

const changesOf = (step: RetouchHistoryStep): RetouchStepChange[] => step.changes ?? [{ key: step.key, attributes: step.attributes, value: step.value }];

/** The sliders by tag and the applied preset after the steps up to `head`. */
export function replay(history: readonly RetouchHistoryStep[], head: number): { sliders: RetouchingDoc["sliders"]; preset: string | null; presetStrength: number } {
  const sliders: RetouchingDoc["sliders"] = {};
  let preset: string | null = null;
  let presetStrength = 100;
  for (const step of history.slice(0, head + 1)) {
    for (const c of changesOf(step)) {
      for (const tag of c.attributes.length ? c.attributes : ["All"]) sliders[tag] = { ...sliders[tag], [c.key]: c.value };
    }
    if (step.kind === "preset") {
      preset = step.preset ?? null;
      presetStrength = step.presetStrength ?? 100;
    }
    if (step.kind === "preset_reset") {
      preset = null;
      presetStrength = 100;
    }
  }
  return { sliders, preset, presetStrength };
}

/** The doc with one more step in effect, the undone ones gone. */
export function appendStep(doc: RetouchingDoc, step: Omit<RetouchHistoryStep, "key" | "attributes" | "value"> & { changes: RetouchStepChange[] }): RetouchingDoc {
  const last = step.changes.at(-1);
  const full: RetouchHistoryStep = { key: last?.key ?? "", attributes: last?.attributes ?? [], value: last?.value ?? null, ...step };
  const history = [...doc.history.slice(0, headOf(doc) + 1), full];
  return { ...doc, ...replay(history, history.length - 1), history, head: history.length - 1, dirty: false };
}

/** The doc with its head at `head` (kept within the history), the sliders and background of that point. */
export function withHead(doc: RetouchingDoc, head: number): RetouchingDoc {
  const at = Math.max(-1, Math.min(doc.history.length - 1, head));
  return { ...doc, ...replay(doc.history, at), ...backgroundAt(doc.history, at), head: at };
}

/**
 * The background chosen by the last step up to `head`, none before any. A history whose steps
 * never recorded their background (written before they did) keeps the picture's as it is.
 */
function backgroundAt(history: readonly RetouchHistoryStep[], head: number): Pick<RetouchingDoc, "background"> | Record<string, never> {
  if (!history.some((step) => step.background !== undefined)) return {};
  let background: RetouchingDoc["background"] = null;
  for (const step of history.slice(0, head + 1)) if (step.background !== undefined) background = step.background;
  return { background };
}

/** 0 before the head, 1 at it, 2 for the undone steps after it. */
export function stepState(index: number, head: number): 0 | 1 | 2 {
  return index < head ? 0 : index === head ? 1 : 2;
}
