// The map the retouch tab's keys are looked up in: the user's active map over the platform's own
// combinations, so an action the user's map does not bind (redo, the retouch moves) keeps the
// platform's key.
import { DARWIN_SHORTCUTS, WINDOWS_SHORTCUTS, overlayKeyMap, type KeyBinding } from "../../../common/constants/keyMaps.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";

export function retouchKeyMap(): Record<string, KeyBinding> {
  const platform = EnvAdapter.isDarwin() ? DARWIN_SHORTCUTS : WINDOWS_SHORTCUTS;
  return overlayKeyMap(platform, getKeyMapByShortcutType(useSettingsStore.getState()));
}
