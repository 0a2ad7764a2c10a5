// Which of the three current key maps is the active one, its defaults and the host-settings prefix
// under which the defaults the user last received are recorded, read from the application stores
// (the choice itself is the services' rule).
import type { KeyMap } from "../../../common/constants/keyMaps.ts";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { activeKeyMapName, defaultKeyMapAppStoreKeyOf, defaultKeyMapOf, type ActiveKeyMapName } from "../../services/platform/utils/keyMapSelection.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useSettingsStore, type EditableKeyMap, type SettingsState } from "./useSettingsStore.ts";

/** The host "app" key of the recorded defaults of the first key map, the one before the three; fixed once used. */
export const APP_STORE_KEYS = Object.freeze({ DEFAULT_KEY_MAP: "default_key_map" });

export function isShortcutsAdoptionOn(): boolean {
  try {
    return FeatureFlags.getValue(GbFlag.EnableShortcutsAdoptionFlow, GbDefaultValues[GbFlag.EnableShortcutsAdoptionFlow]) === true;
  } catch {
    return false;
  }
}

export function activeMapKey(adoption = isShortcutsAdoptionOn()): ActiveKeyMapName {
  const { shortcutType, isNewShortcutsUser } = useAppStore.getState();
  return activeKeyMapName({ adoptionFlowOn: adoption, isNewShortcutsUser: isNewShortcutsUser === true, shortcutType });
}

export const getDefaultKeyMap = (key = activeMapKey()): KeyMap => defaultKeyMapOf(key);
export const getDefaultKeyMapAppStoreKey = (key = activeMapKey()): string => defaultKeyMapAppStoreKeyOf(key);
export const getKeyMapByShortcutType = (settings: SettingsState = useSettingsStore.getState(), key = activeMapKey()): EditableKeyMap => settings[key];
export const getKeyMapUpdateObject = (map: EditableKeyMap, key = activeMapKey()): Partial<SettingsState> => ({ [key]: map });
