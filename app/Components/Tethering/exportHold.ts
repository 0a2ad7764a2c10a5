// The export and gallery controls of the tethering page: off at once when the guard turns on,
// back on only once it has stayed off for the hold.
import { useEffect, useState } from "react";

export const TETHER_CTA_ENABLE_HOLD_MS = 400;

export function useHeldOn(guard: boolean, holdMs = TETHER_CTA_ENABLE_HOLD_MS): boolean {
  const [held, setHeld] = useState(guard);
  useEffect(() => {
    if (guard) {
      setHeld(true);
      return undefined;
    }
    const timer = setTimeout(() => setHeld(false), holdMs);
    return () => clearTimeout(timer);
  }, [guard, holdMs]);
  return guard || held;
}
