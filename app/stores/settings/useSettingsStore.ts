// The Settings Store: the four key maps and the user's preferences held in the window. Created
// after the Auth Store: the default of `instantUpdate` follows the user's sign-up date.
import { create } from "zustand";
import { DEFAULT_KEY_MAP, DEFAULT_KEY_MAP_V2, DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP, DEFAULT_PHOTO_MECHANIC_KEY_MAP, type KeyBinding } from "../../../common/constants/keyMaps.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { readHostSetting } from "../hostSettings.ts";
import { persisted } from "../persistence.ts";

export type EditableKeyMap = Record<string, KeyBinding>;

export interface SettingsState {
  keyMap: EditableKeyMap;
  keyMapV2: EditableKeyMap;
  lrKeyMap: EditableKeyMap;
  pmKeyMap: EditableKeyMap;
  autoAdvance: boolean;
  persistZoom: boolean;
  sonyArwFiles?: boolean;
  autoChangeStarColor: boolean;
  instantUpdate: boolean;
  hour12Format: boolean;
  forceCpuCanvas: boolean;
  shortcutNudgeCount: number;
  enableDuplicateStrip: boolean;
  enableSprayCanMode: boolean;
  enableKeyFaceZoom: boolean;
  peopleFiltersEnabled?: boolean;
  showKeyFaceScoresOnImage: boolean;
}

export const UPDATE_IMMEDIATELY_FLAG_DEFAULT_TRUE_DATE = "2025-08-21";

/** False for a user who signed up before the cut-over date; true otherwise, and for a missing or bad date. */
export function defaultInstantUpdate(signUpDate: unknown): boolean {
  if (typeof signUpDate !== "string" && typeof signUpDate !== "number") return true;
  const signedUp = new Date(signUpDate).getTime();
  if (Number.isNaN(signedUp)) return true;
  return signedUp >= new Date(UPDATE_IMMEDIATELY_FLAG_DEFAULT_TRUE_DATE).getTime();
}

const copy = (map: Readonly<Record<string, KeyBinding>>): EditableKeyMap => JSON.parse(JSON.stringify(map)) as EditableKeyMap;

export function defaultSettingsStore(): SettingsState {
  const sonyArwFiles = readHostSetting<boolean | undefined>("app", "sony_arw_files", undefined);
  return {
    keyMap: copy(DEFAULT_KEY_MAP),
    keyMapV2: copy(DEFAULT_KEY_MAP_V2),
    lrKeyMap: copy(DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP),
    pmKeyMap: copy(DEFAULT_PHOTO_MECHANIC_KEY_MAP),
    autoAdvance: false,
    persistZoom: true,
    ...(sonyArwFiles === undefined ? {} : { sonyArwFiles }),
    autoChangeStarColor: true,
    instantUpdate: defaultInstantUpdate(useAuthStore.getState().user?.signUpDate),
    hour12Format: false,
    forceCpuCanvas: false,
    shortcutNudgeCount: 0,
    enableDuplicateStrip: true,
    enableSprayCanMode: false,
    enableKeyFaceZoom: false,
    showKeyFaceScoresOnImage: true,
  };
}

export const useSettingsStore = create<SettingsState>()(
  persisted<SettingsState, Omit<SettingsState, "sonyArwFiles">>(() => defaultSettingsStore(), {
    name: "Settings Store",
    partialize: ({ sonyArwFiles: _host, ...rest }) => rest,
  }),
);

export const getInstantUpdateSetting = () => useSettingsStore.getState().instantUpdate;
export const getAutoAdvanceSetting = () => useSettingsStore.getState().autoAdvance;
export const getAutoChangeStarColorSetting = () => useSettingsStore.getState().autoChangeStarColor;
