// Joins the manual editing core to the window: the slider path's engine updates (through the
// engine record the loupe's session reads, the debounced ones on the trailing edge) and, in test
// builds, the browser tests' reach of the slider queue, the history service and the raw editor's
// tracker.
import { sendGroupEdits, sendWholeRecord } from "../stores/rawRendering/sliders/engineRecord.ts";
import { sliderPathSlots } from "../stores/rawRendering/sliders/sliderDeps.ts";

/** The engine's own trailing wait for the debounced updates; the queue in front coalesces already. */
export const ENGINE_DEBOUNCE_MS = 10;

/** A trailing debounce whose every caller learns when the last record it stood for reached the engine. */
function trailing<A extends unknown[]>(apply: (...args: A) => Promise<unknown>, waitMs: number): (...args: A) => Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waiting: Array<{ resolve(value: unknown): void; reject(error: unknown): void }> = [];
  return (...args: A) =>
    new Promise((resolve, reject) => {
      waiting.push({ resolve, reject });
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const settled = waiting;
        waiting = [];
        apply(...args).then(
          (value) => settled.forEach((each) => each.resolve(value)),
          (error: unknown) => settled.forEach((each) => each.reject(error)),
        );
      }, waitMs);
    });
}

export function joinEditingCore(): void {
  sliderPathSlots.install({
    handleSliderUpdate: sendWholeRecord,
    update_sliders_debounced: trailing(sendWholeRecord, ENGINE_DEBOUNCE_MS),
    update_masking_sliders_debounced: trailing(sendGroupEdits, ENGINE_DEBOUNCE_MS),
  });
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./editingCoreTestHooks.ts");
}
