// Which of the three key maps is active: the shortcut type and whether the user arrived with the
// new shortcuts decide it, but only while the shortcuts adoption flag is on.
import { DEFAULT_KEY_MAP_V2, DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP, DEFAULT_PHOTO_MECHANIC_KEY_MAP, type KeyMap } from "../../../../common/constants/keyMaps.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { ShortcutType } from "../../../../common/types/culling.ts";
import { flagOrDefault } from "../../flags/flagOrDefault.ts";
import { utilsSlots, type EditableKeyMapRecord, type KeyMapsRecord } from "./utilsSlots.ts";

export type ActiveKeyMapName = keyof KeyMapsRecord;

/** Host "app" keys under which the defaults the user last received are recorded; fixed once used. */
export const APP_STORE_KEYS = Object.freeze({
  DEFAULT: "default_key_map_v2",
  LIGHTROOM_CLASSIC: "default_lr_key_map",
  PHOTO_MECHANIC: "default_pm_key_map",
});

export interface ShortcutChoice {
  adoptionFlowOn: boolean;
  isNewShortcutsUser: boolean;
  shortcutType: ShortcutType | string | undefined;
}

export function activeKeyMapName({ adoptionFlowOn, isNewShortcutsUser, shortcutType }: ShortcutChoice): ActiveKeyMapName {
  if (!adoptionFlowOn) return "keyMapV2";
  if (isNewShortcutsUser) return shortcutType === ShortcutType.PhotoMechanic ? "pmKeyMap" : "lrKeyMap";
  if (shortcutType === ShortcutType.LightroomClassic) return "lrKeyMap";
  if (shortcutType === ShortcutType.PhotoMechanic) return "pmKeyMap";
  return "keyMapV2";
}

const DEFAULTS: Readonly<Record<ActiveKeyMapName, KeyMap>> = { keyMapV2: DEFAULT_KEY_MAP_V2, lrKeyMap: DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP, pmKeyMap: DEFAULT_PHOTO_MECHANIC_KEY_MAP };
const APP_STORE_KEY_OF: Readonly<Record<ActiveKeyMapName, string>> = { keyMapV2: APP_STORE_KEYS.DEFAULT, lrKeyMap: APP_STORE_KEYS.LIGHTROOM_CLASSIC, pmKeyMap: APP_STORE_KEYS.PHOTO_MECHANIC };

export const defaultKeyMapOf = (name: ActiveKeyMapName): KeyMap => DEFAULTS[name];
export const defaultKeyMapAppStoreKeyOf = (name: ActiveKeyMapName): string => APP_STORE_KEY_OF[name];
export const keyMapUpdateRecord = (name: ActiveKeyMapName, map: EditableKeyMapRecord): Partial<KeyMapsRecord> => ({ [name]: map });

// The active map of the user's shortcut type (the app store's when none is given).
function keyMapName(shortcutType?: ShortcutType | string): ActiveKeyMapName {
  const choice = utilsSlots.get("shortcutChoice")();
  return activeKeyMapName({
    adoptionFlowOn: flagOrDefault<boolean>(GbFlag.EnableShortcutsAdoptionFlow) === true,
    isNewShortcutsUser: choice.isNewShortcutsUser,
    shortcutType: shortcutType ?? choice.shortcutType,
  });
}

export function getKeyMapByShortcutType(shortcutType?: ShortcutType | string): EditableKeyMapRecord {
  return utilsSlots.get("keyMaps")()[keyMapName(shortcutType)];
}

export function getKeyMapUpdateObject(map: EditableKeyMapRecord, shortcutType?: ShortcutType | string): Partial<KeyMapsRecord> {
  return keyMapUpdateRecord(keyMapName(shortcutType), map);
}

export function getDefaultKeyMap(shortcutType?: ShortcutType | string): KeyMap {
  return defaultKeyMapOf(keyMapName(shortcutType));
}

export function getDefaultKeyMapAppStoreKey(shortcutType?: ShortcutType | string): string {
  return defaultKeyMapAppStoreKeyOf(keyMapName(shortcutType));
}

/** The action ids the shortcut settings show. */
export function displayedShortcutKeys(): ReadonlySet<string> {
  return utilsSlots.get("shortcutTables")().displayed;
}
