// Rules of the automated-cull dialog and spray mode's buttons: the tab it opens on, when the
// preferences open by themselves, spray buttons bound to buckets the album lacks, the input device
// reported, and the loupe's zoom keys.
import type { SprayModeSettings, BucketMappingEntry } from "../../../../common/defaults/index.ts";
import { AutomatedCullTab, CullStatus, InputMode } from "../../../../common/types/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { hasMaybeBucket, isHighlightsTagEnabled } from "./albumModes.ts";
import { AUTOMATED_CULL_TAB_STORE_KEY, SURVEY_MODE_ZOOM_LEVELS, ZOOM_LEVELS } from "./cullUiConstants.ts";

const TABS: readonly string[] = [AutomatedCullTab.Quality, AutomatedCullTab.Target];

export function persistAutomatedCullTab(tab: AutomatedCullTab): void {
  try {
    EnvAdapter.getStoreManager("app").set(AUTOMATED_CULL_TAB_STORE_KEY, tab);
  } catch {
    // the tab is a convenience; the dialog opens on its default without it
  }
}

export function getPersistedAutomatedCullTab(): AutomatedCullTab | undefined {
  try {
    const tab = EnvAdapter.getStoreManager("app").get(AUTOMATED_CULL_TAB_STORE_KEY);
    return TABS.includes(tab as string) ? (tab as AutomatedCullTab) : undefined;
  } catch {
    return undefined;
  }
}

/** An album culled to a target reopens there; else the album's last tab, the flag's default, then quality. */
export function resolveInitialAutomatedCullTab({
  wasAlbumCulledWithCtt,
  initialCullModeTab,
  defaultToTarget,
}: {
  wasAlbumCulledWithCtt: boolean;
  initialCullModeTab?: unknown;
  defaultToTarget: boolean;
}): AutomatedCullTab {
  if (wasAlbumCulledWithCtt) return AutomatedCullTab.Target;
  if (TABS.includes(initialCullModeTab as string)) return initialCullModeTab as AutomatedCullTab;
  return defaultToTarget ? AutomatedCullTab.Target : AutomatedCullTab.Quality;
}

/** The preferences open by themselves on an album whose photos are in and which was never culled. */
export const autoShowCullingPreference = (status: unknown): boolean => status === CullStatus.FolderImported;

export const isHighlightsSprayOptionSupported = (): boolean => isHighlightsTagEnabled();

const PREFIXES = ["leftClick", "rightClick", "cmdLeftClick", "cmdRightClick"] as const;

/** Buttons bound to a keyword the album cannot apply fall back to the selected bucket. */
export function getSprayModeWithSelectedFallback(
  settings: Partial<SprayModeSettings>,
  selected: BucketMappingEntry,
  unsupported: readonly string[] = [...(hasMaybeBucket() ? [] : ["maybe"]), ...(isHighlightsSprayOptionSupported() ? [] : ["highlights"])],
): Partial<SprayModeSettings> {
  const next: Record<string, unknown> = { ...settings };
  for (const prefix of PREFIXES) {
    const keyword = next[`${prefix}Keyword`];
    if (typeof keyword === "string" && unsupported.includes(keyword)) {
      next[`${prefix}Keyword`] = "selected";
      next[`${prefix}Stars`] = selected.rating;
      next[`${prefix}Color`] = selected.label;
    }
  }
  return next as Partial<SprayModeSettings>;
}

export const getActiveInputDevice = (device: string, sprayActive: boolean): string => (sprayActive ? InputMode.SprayCanMode : device);

function keyOf(table: Readonly<Record<string, number>>, zoom: number): string | undefined {
  return Object.keys(table).find((key) => table[key] === zoom);
}

export const getCurrentZoomLevelKey = (zoom: number): string | undefined => keyOf(ZOOM_LEVELS, zoom);
export const getCurrentZoomLevelKeyForSurveyMode = (zoom: number): string | undefined => keyOf(SURVEY_MODE_ZOOM_LEVELS, zoom);
