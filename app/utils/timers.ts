// The clock's timers as the window's modules take them: passed in, so a test runs them by hand.
// The handle is whatever the runtime answers (a number in a page, an object in Node).

export interface Timeouts {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Timers extends Timeouts {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const runtimeTimeouts: Timeouts = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const runtimeTimers: Timers = {
  ...runtimeTimeouts,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
