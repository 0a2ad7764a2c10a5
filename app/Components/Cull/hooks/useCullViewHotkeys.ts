// The view keys of the cull workspace (grid, loupe, survey mode, back), read from the active key
// map at each press, so a rebinding takes effect at once.
import { useEffect } from "react";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { View } from "../../../../common/types/culling.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { matchesBinding } from "../../../stores/culling/rules/keyBindings.ts";
import { keepsKey } from "../../../design-system/utils/typingTarget.ts";

export const VIEW_KEYS: readonly [action: string, view: View][] = [
  ["MOVE_LOUPE_TO_PROC", View.Grid],
  ["GO_TO_LOUPE_VIEW", View.Loupe],
  ["MOVE_PROC_TO_SURVEY", View.SurveyMode],
];

// the keys the mounted grid and loupe handle themselves; taken here too they would act twice
const OWN_KEYS: Partial<Record<View, readonly string[]>> = {
  [View.Grid]: ["GO_TO_LOUPE_VIEW"],
  [View.Loupe]: ["MOVE_LOUPE_TO_PROC", "GO_TO_LOUPE_VIEW", "MOVE_PROC_TO_SURVEY", "GO_BACK"],
  [View.FullScreen]: ["MOVE_LOUPE_TO_PROC", "GO_TO_LOUPE_VIEW", "MOVE_PROC_TO_SURVEY", "GO_BACK"],
};

/** Handles one key press; true when it was a view key. `viewMounted`: the grid or loupe is drawn and takes its own keys. */
export function handleViewKey(event: KeyboardEvent, viewMounted = false): boolean {
  // a key another handler already took (a menu closing on Escape) is not a view key
  if (event.defaultPrevented || !useAppStore.getState().hotkeyEnabled || keepsKey(event)) return false;
  const map = getKeyMapByShortcutType() as Record<string, string | readonly string[]>;
  const { view, project } = useCullingStore.getState();
  const own = viewMounted ? (OWN_KEYS[view] ?? []) : [];
  for (const [action, target] of VIEW_KEYS) {
    if (own.includes(action) || !matchesBinding(map[action], event)) continue;
    event.preventDefault();
    const segment = useAppStore.getState().location.split("/").pop();
    cullCommands.handleViewChange(target, view, project.global_id, segment, InputDevices.KEYBOARD, action, event.code);
    return true;
  }
  if (!own.includes("GO_BACK") && matchesBinding(map.GO_BACK, event)) {
    cullCommands.navigateBack();
    return true;
  }
  return false;
}

export function useCullViewHotkeys(enabled = true, viewMounted = false): void {
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => void handleViewKey(event, viewMounted);
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [enabled, viewMounted]);
}
