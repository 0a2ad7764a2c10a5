// Whether the preferences dialog may move to another tab at once, must ask about unsaved changes
// first, or ignores the choice (the tab already open).
export interface TabSwitchAnswer {
  allowSwitch: boolean;
  requiresConfirmation: boolean;
}

export function shouldAllowTabSwitch(active: number, chosen: number, hasUnsavedChanges: boolean): TabSwitchAnswer {
  if (chosen === active) return { allowSwitch: false, requiresConfirmation: false };
  if (hasUnsavedChanges) return { allowSwitch: false, requiresConfirmation: true };
  return { allowSwitch: true, requiresConfirmation: false };
}
