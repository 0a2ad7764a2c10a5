// The two dialogs' Start: the preferences are stored, written to the album's cull record (awaited:
// a refusal stops the start with an error), and only then is the cull queued.
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { AutoCullThresholdOptout, CullingCategory, CullingType } from "../../../../common/types/index.ts";
import { albumDeps } from "./albumDeps.ts";
import { saveCullRecord, startCullFromPreferencesV2, type CullToTargetChoice } from "./cullLifecycle.ts";
import { ALBUM_CATEGORIES, getCategoryChangePreferences, getStarColorMappingWithActions, useCullingStore } from "../../culling/index.ts";
import { setAppStoreBinaryStarColorMapping, setAppStoreStarColorMapping, updateCullingPreferences } from "../../culling/starColorMappingActions.ts";
import { DUPLICATE_THRESHOLD_MARKS } from "../../culling/rules/cullFilterTables.ts";
import { PreferenceScreenTracker } from "../../../services/analytics/PreferenceScreenTracker.ts";

type Album = ReturnType<typeof useCullingStore.getState>["album"];
type Settings = ReturnType<typeof useCullingStore.getState>["settings"];
export type StartCulling = (album: Album, settings: Settings, oneClick: boolean, forceLibraw: boolean, projectGlobalId: string) => Promise<unknown> | unknown;

const state = () => useCullingStore.getState();
const projectIdOf = () => state().album.project ?? state().project.id;

function albumMapping(binary: boolean) {
  const p = state().settings.culling_preferences;
  return getStarColorMappingWithActions(binary, p.starRatingFilter, p.colorLabelFilter, p.star_color_mapping);
}

export interface AssistedStart {
  genre: CullingCategory;
  draft: IStarColorMapping;
  binary: boolean;
  startCulling: StartCulling;
}

/** Gives true when the cull was queued. */
export async function startAssistedCull({ genre, draft, binary, startCulling }: AssistedStart): Promise<boolean> {
  const projectGlobalId = state().project.global_id ?? "";
  const album = state().album;
  (binary ? setAppStoreBinaryStarColorMapping : setAppStoreStarColorMapping)(draft);
  const { starColorMapping, setStarColorMapping } = albumMapping(binary);
  state().updateCullingStoreSprayModeState({ ...state().albumSprayModeSettings, active: false });
  await setStarColorMapping({ ...starColorMapping, duplicates: { ...draft.duplicates } }, projectIdOf());
  const preferences = getCategoryChangePreferences({ ...state().settings.culling_preferences, current_cull_type: CullingType.AssistedCull }, genre);
  await state().updateCullingStoreSettings({ culling_preferences: preferences }, projectIdOf());
  const settings = structuredClone(state().settings);
  updateCullingPreferences(settings, binary, draft);
  // the backend's cull reads the stored settings: they hold the final preferences before it starts
  await state().updateCullingStoreSettings(settings, projectIdOf());
  if (!(await saveCullRecord(album.id, settings.culling_preferences, projectGlobalId))) return false;
  await startCulling(album, settings, false, albumDeps.setting("libraw_enabled", false), projectGlobalId);
  const mark = DUPLICATE_THRESHOLD_MARKS.find((m) => m.value === Number(draft.duplicates.threshold));
  if (mark) PreferenceScreenTracker.assistedStartCullingClicked(projectGlobalId, CullingType.AssistedCull, ALBUM_CATEGORIES[genre]?.label, mark.label);
  return true;
}

export interface AutomatedStart {
  genre: CullingCategory;
  aiThreshold: AutoCullThresholdOptout;
  mapping: IStarColorMapping;
  overwriteLabels: boolean;
  cullToTarget: boolean;
  target: CullToTargetChoice;
  binary: boolean;
}

/** Gives true when the cull was queued. */
export async function startAutomatedCull({ genre, aiThreshold, mapping, overwriteLabels, cullToTarget, target, binary }: AutomatedStart): Promise<boolean> {
  const { project, album } = state();
  const base = getCategoryChangePreferences({ ...state().settings.culling_preferences }, genre) as Settings["culling_preferences"];
  const preferences: Settings["culling_preferences"] = {
    ...base,
    cull_type: CullingType.AutoCull,
    current_cull_type: CullingType.AutoCull,
    ai_threshold: aiThreshold,
    current_ai_threshold: aiThreshold,
    overwrite_labels: overwriteLabels,
    opt_in_c2t: cullToTarget,
    ...(cullToTarget ? { current_ai_threshold_c2t: target.percentage, current_ctt_mode: target.mode, current_ctt_by_subject: { ...target.bySubject } } : {}),
  };
  const settings = { ...structuredClone(state().settings), culling_preferences: preferences };
  updateCullingPreferences(settings, binary, structuredClone(mapping));
  await state().updateCullingStoreSettings(settings, projectIdOf());
  if (!(await saveCullRecord(album.id, settings.culling_preferences, project.global_id))) return false;
  const { setStarColorMapping } = albumMapping(binary);
  await startCullFromPreferencesV2(
    mapping,
    aiThreshold,
    CullingType.AutoCull,
    project,
    album,
    settings,
    albumDeps.setting("libraw_enabled", false),
    { ...state().albumSprayModeSettings },
    (next, projectId) => void setStarColorMapping(next, projectId),
    cullToTarget,
    target,
  );
  return true;
}
