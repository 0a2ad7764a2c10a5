// The preferences dialog's tabs in their fixed order, with the flag gates of the last two. A tab
// whose gate fails draws no row; the others keep their positions.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { SettingsTab } from "../../../common/types/devices.ts";

/**
 * These names are the keys of the settingsPanels record, which must hold a component for every one
 * of them: a kind added here without a panel there fails type checking.
 */
export type SettingsPanelKind = "shortcuts" | "import-export" | "miscellaneous" | "rename-colors" | "culling-software" | "language" | "presets" | "cache";

export interface SettingsTabEntry {
  /**
   * The tab's number, independent of the row's index in the drawn list: when the preset gate
   * fails, the shown positions go from 9 straight to 11.
   */
  position: number;
  id: string;
  titleKey: string;
  title: string;
  panel: SettingsPanelKind;
  /** Whether the row shows, from the flag reader; no gate means always. */
  gate?: (flag: FlagReader) => boolean;
}

export type FlagReader = <T>(key: string, fallback: T) => T;

type CacheControlRecord = { showCacheControlSetting?: boolean } | null | undefined | false;

function cacheTabShown(flag: FlagReader): boolean {
  const value = flag<CacheControlRecord>(GbFlag.CacheControl, false);
  // The first test also rules out null, whose typeof is "object"; a bare true is no record either,
  // so it hides the tab.
  if (!value || typeof value !== "object") return false;
  const fallback = (GbDefaultValues[GbFlag.CacheControl] as { showCacheControlSetting: boolean }).showCacheControlSetting;
  // The default stands in only for a missing or null field, so a record with false stays hidden
  // and an empty record follows the default.
  return (value.showCacheControlSetting ?? fallback) === true;
}

export const SETTINGS_TABS: readonly SettingsTabEntry[] = Object.freeze([
  { position: SettingsTab.ImageProperties, id: "image-properties", titleKey: "IMAGE_PROPERTIES", title: "Image Properties", panel: "shortcuts" },
  { position: SettingsTab.GridView, id: "grid-view", titleKey: "GRID_VIEW", title: "Grid View", panel: "shortcuts" },
  { position: SettingsTab.LoupeView, id: "loupe-view", titleKey: "LOUPE_VIEW", title: "Loupe View", panel: "shortcuts" },
  { position: SettingsTab.SurveyMode, id: "survey-mode", titleKey: "SURVEY_MODE", title: "Survey Mode", panel: "shortcuts" },
  { position: SettingsTab.Others, id: "others", titleKey: "OTHERS", title: "Others", panel: "shortcuts" },
  { position: 5, id: "import-export-tab", titleKey: "IMPORT_EXPORT", title: "Import Export", panel: "import-export" },
  { position: 6, id: "misc-tab", titleKey: "MISCELLANEOUS", title: "Miscellaneous", panel: "miscellaneous" },
  { position: 7, id: "rename-colors-tab", titleKey: "RENAME_COLORS", title: "Rename Colors", panel: "rename-colors" },
  { position: 8, id: "culling-options-tab", titleKey: "SOFTWARE", title: "Software", panel: "culling-software" },
  { position: 9, id: "language-tab", titleKey: "LANGUAGE", title: "Language", panel: "language" },
  {
    position: 10,
    id: "preset-tab",
    titleKey: "PRESET_SETTINGS",
    title: "Preset",
    panel: "presets",
    // The strict comparison keeps the row hidden for a flag value that is merely truthy, such as 1
    // or "on".
    gate: (flag) => flag<boolean>(GbFlag.EnableShortcutsAdoptionFlow, false) === true,
  },
  { position: 11, id: "cache-tab", titleKey: "CACHE_CONTROL", title: "Cache Control", panel: "cache", gate: cacheTabShown },
]);

/**
 * The gates run again on each call, and filter builds a new array, so the frozen list keeps its
 * entries and their order.
 */
export const shownTabs = (flag: FlagReader): SettingsTabEntry[] => SETTINGS_TABS.filter((entry) => !entry.gate || entry.gate(flag));

/** The opening position: a position given as a number, or a tab named as the host names it; else the first. */
export function openingPosition(tab: unknown): number {
  // NaN, or a number that no entry holds, falls through to the first tab.
  if (typeof tab === "number" && SETTINGS_TABS.some((entry) => entry.position === tab)) return tab;
  if (typeof tab === "string" && tab in SettingsTab) {
    const value = (SettingsTab as unknown as Record<string, unknown>)[tab];
    // The `in` test also accepts inherited names such as "toString", whose value is a function;
    // requiring a number sends those to the first tab instead of returning them as a position.
    if (typeof value === "number") return value;
  }
  return SettingsTab.ImageProperties;
}
