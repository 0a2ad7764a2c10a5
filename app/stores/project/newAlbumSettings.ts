// The settings a new album starts with: the photographer's own culling choices from the app
// settings (AI thresholds, cull type, cull-to-target mode, sharing, the star and colour mapping)
// over the default record, with the rating and colour filters taken from the mapping in force.
import {
  getDefaultCullAlbumUIStates,
  getDefaultProjectSettings,
  getDefaultStarColorMapping,
  type ICullAlbumUIStates,
  type IProjectSettings,
  type IStarColorMapping,
} from "../../../common/defaults/albumDefaults.ts";
import { AutomatedCullTab } from "../../../common/types/culling.ts";
import { readAppSetting } from "../../services/platform/env/appSettings.ts";
import { settingsColorMap, settingsStarColorMapping } from "../../services/platform/utils/bucketMeta.ts";
import { AUTOMATED_CULL_TAB_STORE_KEY } from "../culling/rules/cullUiConstants.ts";
import { CullTracker } from "../culling/trackers/CullTracker.ts";

const given = <T>(key: string): T | undefined => readAppSetting<T>(key);

export interface NewAlbumSettingsOptions {
  paths?: string[] | null;
  /** An ingest keeps the default record's cull type. */
  keepDefaultCullType?: boolean;
}

/** The star-rating and colour-label filters a mapping implies (a missing maybe label is the highlights one). */
export function filtersOf(mapping: IStarColorMapping) {
  const label = (bucket: keyof IStarColorMapping) => mapping[bucket].label ?? undefined;
  return {
    starRatingFilter: { aiSelections: mapping.selected.rating, forReview: mapping.blurred.rating },
    colorLabelFilter: {
      selected: label("selected"),
      highlights: label("highlights"),
      blurred: label("blurred"),
      duplicates: label("duplicates"),
      closed_eyes: label("closed_eyes"),
      maybe: label("maybe") ?? label("highlights"),
    },
  };
}

export function buildNewAlbumSettings(options: NewAlbumSettingsOptions = {}): IProjectSettings {
  const binary = (() => {
    try {
      return CullTracker.isEnableBinaryRatingSystem();
    } catch {
      return false;
    }
  })();
  const stored = given<IStarColorMapping>("star_color_mapping");
  const effective = getDefaultStarColorMapping(settingsStarColorMapping(readAppSetting, binary) as never);
  const colorMap = settingsColorMap(readAppSetting);
  const cullType = options.keepDefaultCullType ? undefined : given<number>("cull_type");
  const settings = getDefaultProjectSettings(null, {
    paths: options.paths ?? null,
    use_accompanying_jpegs: given<boolean>("sony_arw_files") ?? true,
    culling_preferences: {
      ai_threshold: given("ai_threshold"),
      ai_threshold_c2t: given("ai_threshold_c2t"),
      current_ai_threshold_c2t: given("ai_threshold_c2t"),
      current_ctt_mode: given("ctt_mode"),
      current_ctt_by_subject: given("ctt_by_subject"),
      upload: given<boolean>("participate") ?? false,
      cull_type: cullType,
      star_color_mapping: stored,
      color_label_mapping: Object.keys(colorMap).length > 0 ? colorMap : undefined,
      ...filtersOf(effective),
    },
  });
  const ingestPath = given<string>("ingest_working_directory");
  if (typeof ingestPath === "string") settings.ingest_preferences = { ...settings.ingest_preferences, working_path: ingestPath };
  return settings;
}

/** A new album's cull UI states: the defaults, on the automated-cull tab the photographer used last. */
export function buildNewAlbumCullUIStates(): ICullAlbumUIStates {
  const tab = readAppSetting(AUTOMATED_CULL_TAB_STORE_KEY);
  return getDefaultCullAlbumUIStates((Object.values(AutomatedCullTab) as unknown[]).includes(tab) ? { cullModeTab: tab as AutomatedCullTab } : {});
}
