// A clock for the canvas's tests: each timer waits in a list until the test runs it.
import type { CanvasClock } from "../LoupeCanvasController.ts";

export interface ManualTimer {
  ms: number;
  run: () => void;
  live: boolean;
}

export function manualClock(): { clock: CanvasClock; timers: ManualTimer[] } {
  const timers: ManualTimer[] = [];
  const clock: CanvasClock = {
    setTimeout: (run, ms) => {
      const t = { ms, run, live: true };
      timers.push(t);
      return t;
    },
    clearTimeout: (t) => t && ((t as { live: boolean }).live = false),
  };
  return { clock, timers };
}
