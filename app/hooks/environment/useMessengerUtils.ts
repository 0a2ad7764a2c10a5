// The support messenger for screens: opening it goes through the messenger the root set up.
import { useMemo } from "react";
import { supportMessengerSlot } from "../../stores/support/supportDeps.ts";

export function useMessengerUtils(): { showMessenger(): boolean } {
  return useMemo(() => ({ showMessenger: () => supportMessengerSlot.get().show() }), []);
}
