// A tab hands the preferences dialog its Save, Restore and Discard once per change of its flags;
// the registered actions are stable and run the latest render's, so they never act on stale state.
import { useEffect, useRef } from "react";
import type { SettingsPanelActions, SettingsPanelProps } from "../settingsPanels.ts";

export interface TabActions {
  saveChanges(): void;
  restoreDefaults(): boolean | void;
  discardChanges(): void;
}

export function useRegisteredActions(registerActions: SettingsPanelProps["registerActions"], actions: TabActions, flags: Pick<SettingsPanelActions, "hasChanges" | "requiresRestart">): void {
  const latest = useRef(actions);
  latest.current = actions;
  const { hasChanges, requiresRestart } = flags;
  useEffect(() => {
    registerActions({
      saveChanges: () => latest.current.saveChanges(),
      restoreDefaults: () => latest.current.restoreDefaults(),
      discardChanges: () => latest.current.discardChanges(),
      hasChanges,
      ...(requiresRestart === undefined ? {} : { requiresRestart }),
    });
    // the actions read the latest render's through the ref
  }, [registerActions, hasChanges, requiresRestart]);
}
