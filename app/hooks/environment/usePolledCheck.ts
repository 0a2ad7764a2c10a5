// A yes-or-no check asked at once and then every interval, for as long as the caller is shown: one
// question at a time (a slow answer is not asked over), a failure counts as no, and an answer that
// arrives after the caller is gone is dropped.
import { useEffect, useRef } from "react";

export function usePolledCheck(check: () => Promise<boolean>, intervalMs: number, onAnswer: (yes: boolean) => void): void {
  const latest = useRef({ check, onAnswer });
  latest.current = { check, onAnswer };
  useEffect(() => {
    let live = true;
    let asking = false;
    const ask = () => {
      if (asking) return;
      asking = true;
      latest.current
        .check()
        .then(
          (answer) => answer === true,
          () => false,
        )
        .then((yes) => live && latest.current.onAnswer(yes))
        .finally(() => (asking = false));
    };
    ask();
    const timer = setInterval(ask, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [intervalMs]);
}
