// Which of the three current key maps is the active one, its defaults and the host-settings prefix
// under which the defaults the user last received are recorded.
import { DEFAULT_KEY_MAP_V2, DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP, DEFAULT_PHOTO_MECHANIC_KEY_MAP, type KeyMap } from "../../../common/constants/keyMaps.ts";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { ShortcutType } from "../../../common/types/culling.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useSettingsStore, type EditableKeyMap, type SettingsState } from "./useSettingsStore.ts";

export type ActiveMapKey = "keyMapV2" | "lrKeyMap" | "pmKeyMap";

/** Host "app" keys of the recorded defaults; fixed once used. */
export const APP_STORE_KEYS = Object.freeze({
  DEFAULT_KEY_MAP: "default_key_map",
  DEFAULT_KEY_MAP_V2: "default_key_map_v2",
  DEFAULT_LR_KEY_MAP: "default_lr_key_map",
  DEFAULT_PM_KEY_MAP: "default_pm_key_map",
});

export function isShortcutsAdoptionOn(): boolean {
  try {
    return FeatureFlags.getValue(GbFlag.EnableShortcutsAdoptionFlow, GbDefaultValues[GbFlag.EnableShortcutsAdoptionFlow]) === true;
  } catch {
    return false;
  }
}

export function activeMapKey(adoption = isShortcutsAdoptionOn()): ActiveMapKey {
  if (!adoption) return "keyMapV2";
  const { shortcutType, isNewShortcutsUser } = useAppStore.getState();
  if (shortcutType === ShortcutType.LightroomClassic) return "lrKeyMap";
  if (shortcutType === ShortcutType.PhotoMechanic) return "pmKeyMap";
  return isNewShortcutsUser ? "lrKeyMap" : "keyMapV2";
}

const DEFAULTS: Record<ActiveMapKey, KeyMap> = { keyMapV2: DEFAULT_KEY_MAP_V2, lrKeyMap: DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP, pmKeyMap: DEFAULT_PHOTO_MECHANIC_KEY_MAP };
const PREFIXES: Record<ActiveMapKey, string> = { keyMapV2: APP_STORE_KEYS.DEFAULT_KEY_MAP_V2, lrKeyMap: APP_STORE_KEYS.DEFAULT_LR_KEY_MAP, pmKeyMap: APP_STORE_KEYS.DEFAULT_PM_KEY_MAP };

export const getDefaultKeyMap = (key = activeMapKey()): KeyMap => DEFAULTS[key];
export const getDefaultKeyMapAppStoreKey = (key = activeMapKey()): string => PREFIXES[key];
export const getKeyMapByShortcutType = (settings: SettingsState = useSettingsStore.getState(), key = activeMapKey()): EditableKeyMap => settings[key];
export const getKeyMapUpdateObject = (map: EditableKeyMap, key = activeMapKey()): Partial<SettingsState> => ({ [key]: map });
