// Test builds only (VITE_VELMORA_TEST_HOOKS): a browser test holds the compare page's clock and
// moves it on itself, so the page's delayed checks run when the test says, not after real seconds.
import { compareViewPage } from "../stores/profiles/compareViewPageDeps.ts";

declare global {
  interface Window {
    __velmoraCompareView?: Readonly<Record<string, unknown>>;
  }
}

interface Due {
  at: number;
  run: () => void;
}

let now = 0;
let due: Due[] = [];

function hold(): void {
  now = 0;
  due = [];
  // the record is the page's own: its delayed checks read the held clock from then on
  compareViewPage.after = (ms, run) => {
    const entry = { at: now + ms, run };
    due.push(entry);
    return () => {
      due = due.filter((other) => other !== entry);
    };
  };
}

/** Moves the held clock on by `ms`, running what falls due in order (a timer set meanwhile too). */
function advance(ms: number): number {
  const end = now + ms;
  let ran = 0;
  for (;;) {
    const next = due.filter((entry) => entry.at <= end).sort((a, b) => a.at - b.at)[0];
    if (!next) break;
    due = due.filter((entry) => entry !== next);
    now = next.at;
    next.run();
    ran++;
  }
  now = end;
  return ran;
}

if (typeof window !== "undefined") {
  window.__velmoraCompareView = Object.freeze({
    hold,
    advance,
    /** The delays still pending, from the held clock's now. */
    pending: () => due.map((entry) => entry.at - now).sort((a, b) => a - b),
  });
}
