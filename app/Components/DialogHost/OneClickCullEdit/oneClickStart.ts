// The one-click dialog's two actions: bringing the culling store, the edit album and the backend's
// edit record in line with the chosen or saved preferences, and Start, which stores the choices and
// queues the cull with the edit behind it.
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { getDefaultOneClickEditFilters, type ICSMSettings, type IEditAlbum } from "../../../../common/defaults/editingDefaults.ts";
import { AutomatedCullTab, CullingCategory, CullingType } from "../../../../common/types/index.ts";
import { EditWith } from "../../../../common/types/editing.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { cullLifecycleDeps, saveCullRecord, type CullToTargetChoice } from "../../../stores/actions/album/cullLifecycle.ts";
import { triggerOneClickCullEdit } from "../../../stores/actions/album/oneClickCullEdit.ts";
import { getCategoryChangePreferences, getEffectiveAlbumCategory, setAlbumCategory, useCullingStore, CullUtils } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { updateCullingPreferences } from "../../../stores/culling/starColorMappingActions.ts";

export const PLEASE_SELECT_VALID_PROFILE = "Please select a valid profile";
export const EDIT_PREFERENCES_NOT_SAVED = "Your edit preferences could not be saved, so Cull & Edit was not started. Please try again.";

/**
 * The runtime list behind the Bucket type. Saving and applying both loop over it, so a bucket
 * added here enters the stored record in both directions, and records stored earlier would lack
 * it.
 */
const BUCKETS = ["selected", "highlights", "duplicates", "blurred", "closed_eyes"] as const;
type Bucket = (typeof BUCKETS)[number];
/**
 * The part of a bucket that is remembered between runs; its threshold is a plain number, converted
 * when the side is built.
 */
type Side = { should_run: boolean; threshold: number };

/**
 * The cull half of the stored record. It is written to the app store, so a renamed field would no
 * longer match records that users already have.
 */
export interface CullSide {
  category: number;
  cull_type: CullingType;
  ai_threshold: number;
  ai_threshold_c2t?: number;
  star_color_mapping: Record<Bucket, Side>;
}

/**
 * The edit half of the stored record, in camelCase, whereas the album uses color_profile and
 * csm_settings. Both applying and starting translate between the two by hand, so a new field needs
 * a line in each.
 */
export interface EditSide {
  profile: string | null;
  colorProfile: string;
  edit_with: EditWith | null;
  csmSettings: ICSMSettings;
  xmpFilters: { keywords: string[]; cameras: string[] };
}

/**
 * A null side means nothing is remembered for it, and applying then leaves that part of the album
 * alone.
 */
export interface OneClickPreferenceRecord {
  cull: CullSide | null;
  edit: EditSide | null;
}

/** What the open dialog holds of its steps when it applies or starts. */
export interface OneClickDraft {
  genre: CullingCategory;
  aiThreshold: number;
  /**
   * Decides whether target is used: when false, Start ignores the target values held in the draft.
   */
  cullToTarget: boolean;
  target: CullToTargetChoice;
  mapping: IStarColorMapping;
  highlightsTag: boolean;
  saveCullPrefs: boolean;
  saveEditPrefs: boolean;
  /**
   * Choices held for this dialog. A side that is set here wins over the stored record, whatever
   * the save boxes say.
   */
  localPrefs: OneClickPreferenceRecord;
  binary: boolean;
}

/**
 * These small getters look the state up on each call, so code that calls them again after an await
 * sees what was written meanwhile.
 */
const app = () => EnvAdapter.getStoreManager("app");
const culling = () => useCullingStore.getState();
/**
 * Uses || and not ??, so an album whose project is 0 also falls back to the id of the open
 * project.
 */
const projectIdOf = () => culling().album.project || culling().project.id;
const log = () => EnvAdapter.getLogger("render");

/**
 * When no record is stored, both sides come back as null, so callers can read .cull and .edit
 * without checking the record first.
 */
export const readOneClickPreferences = (): OneClickPreferenceRecord => app().get<OneClickPreferenceRecord>("oneClickPreferences") ?? { cull: null, edit: null };

/**
 * Copies just the two remembered fields of each bucket. Number() turns a threshold held as text
 * into a number, so "0.5" is stored as 0.5. The cast is needed because Object.fromEntries loses
 * the exact key names.
 */
const sidesOf = (mapping: IStarColorMapping): Record<Bucket, Side> =>
  Object.fromEntries(BUCKETS.map((b) => [b, { should_run: mapping[b].should_run, threshold: Number(mapping[b].threshold) }])) as Record<Bucket, Side>;

/** The open edit album's keyword and camera filters, kept in the store and in the album's edit UI states. */
export async function writeOneClickFilters(filters: { keywords: string[]; cameras: string[] }): Promise<void> {
  const s = useEditAlbumStore.getState();
  // Both arrays are copied, so a later change to the caller's lists cannot reach into the store.
  const ui = { ...s.ui, oneClickFilters: { keywords: [...filters.keywords], cameras: [...filters.cameras] } };
  // The store is updated before the write, so the dialog shows the new filters at once and keeps
  // them even if storing fails.
  useEditAlbumStore.setState({ ui });
  // Without an album id there is no key to store under, so the filters then live in the store
  // alone.
  if (!s.album.id) return;
  // The entry holds all of the album's edit UI states, so the whole object is sent; sending the
  // filters alone would drop the rest.
  const saved = await KVStore.put(s.album.id, KVStoreKeys.EditUIStates, ui);
  // An error answer is logged and the function still resolves, so filters that could not be stored
  // do not stop a caller.
  if (saved.error) log().captureException(saved.error, { scope: ["OneClickCullEdit", "writeOneClickFilters"], message: "The one-click filters could not be stored" });
}

export const clearOneClickFilters = () => writeOneClickFilters(getDefaultOneClickEditFilters());

/**
 * Brings the culling store, the edit album and the backend's edit record in line with the chosen or
 * saved sides. A refused edit record stops with false: the run would edit with another profile
 * than the one shown.
 */
export async function applyOneClickPreferences(draft: Pick<OneClickDraft, "localPrefs" | "saveCullPrefs" | "saveEditPrefs">): Promise<boolean> {
  const saved = readOneClickPreferences();
  // The local side comes first, then the saved one if its box is ticked, else null, which skips
  // the cull part altogether.
  const cull = draft.localPrefs.cull ?? (draft.saveCullPrefs ? saved.cull : null);
  if (cull) {
    // The lines below change this object in place. Working on a deep copy keeps the store's
    // current state untouched until the update call.
    const current = structuredClone(culling().settings.culling_preferences);
    setAlbumCategory(current, cull.category as CullingCategory);
    current.current_cull_type = cull.cull_type;
    const mapping = current.star_color_mapping;
    // Spreading the old bucket first keeps its other fields; only should_run and threshold are
    // taken from the remembered side.
    for (const b of BUCKETS) mapping[b] = { ...mapping[b], should_run: cull.star_color_mapping[b].should_run, threshold: cull.star_color_mapping[b].threshold };
    await culling().updateCullingStoreSettings({ culling_preferences: current }, projectIdOf());
  }
  const edit = draft.localPrefs.edit ?? (draft.saveEditPrefs ? saved.edit : null);
  // With no edit side to apply there is nothing the backend could refuse, so this counts as
  // success.
  if (!edit) return true;
  const s = useEditAlbumStore.getState();
  // References are enough for the way back, because the code below puts new album and ui objects
  // into the store instead of changing these.
  const shown = { album: s.album, ui: s.ui };
  const album = {
    ...s.album,
    profile: edit.profile,
    color_profile: edit.colorProfile,
    edit_with: edit.edit_with,
    csm_settings: { ...s.album.csm_settings, ...edit.csmSettings },
  } as IEditAlbum;
  // Shown before the backend has answered; a refusal is undone further down from the references
  // kept above.
  useEditAlbumStore.setState({ album });
  await writeOneClickFilters(edit.xmpFilters);
  // Only the profile, color profile and edit_with travel to the backend here; the merged
  // csm_settings and the filters are not part of this request. A null global_id is passed as
  // undefined.
  const answer = await EditApi.updateEditAlbum({ id: album.id, profile: album.profile, color_profile: album.color_profile, edit_with: album.edit_with }, culling().project.global_id ?? undefined);
  if (!answer.error) return true;
  // the album shows again what the backend holds, so nothing shown differs from what would run
  useEditAlbumStore.setState({ album: shown.album });
  // Goes through the same writer as before, so the old filters return to the stored UI states too
  // and not just to the screen.
  await writeOneClickFilters(shown.ui.oneClickFilters);
  log().captureException(answer.error, { scope: ["OneClickCullEdit", "applyOneClickPreferences"], message: "The edit album was not updated" });
  showSnackbar(translateString("EDIT_PREFERENCES_NOT_SAVED", EDIT_PREFERENCES_NOT_SAVED), "error");
  return false;
}

/** The mapping the cull runs with: the edited one when a detection was asked for, else the fixed thresholds. */
export function mappingToRun(mapping: IStarColorMapping): IStarColorMapping {
  // Asking for blurred or highlights returns the very object passed in, not a copy. Otherwise the
  // thresholds are fixed: closed_eyes at 0.4 and highlights at 0.7 become 0 and 1, and selected
  // becomes 0. A should_run on closed_eyes alone does not keep the edited values.
  if (mapping.blurred.should_run || mapping.highlights.should_run) return mapping;
  return {
    ...mapping,
    closed_eyes: { ...mapping.closed_eyes, threshold: 0 },
    selected: { ...mapping.selected, threshold: 0 },
    highlights: { ...mapping.highlights, threshold: 1 },
  };
}

/**
 * "camera", "running" and "invalid" return before anything is saved, "refused" means the cull
 * record was not accepted, and "started" follows the queued run. The progress step is shown for
 * "running" and "started".
 */
export type StartOutcome = "camera" | "running" | "invalid" | "refused" | "started";

/**
 * Start on the summary step. The profile is checked before anything is written, so a refused start
 * leaves the saved preferences and the album's cull settings as they were.
 */
export async function startOneClickCullEdit(draft: OneClickDraft, showProgress: () => void): Promise<StartOutcome> {
  // Taken once at the start and used to the end, so the record that is saved, the run and the
  // tracking event all refer to the same album and project even if the store changes during an
  // await.
  const { project, album } = culling();
  if (cullLifecycleDeps.isCameraConnected()) {
    // The callback calls this function again from the top with the same draft. All checks are
    // therefore repeated after the release, including the camera check itself.
    useDialogStore.setState({
      tetheringState: { dialogType: "ReleaseCamera", onClose: () => useDialogStore.setState({ tetheringState: {} }) },
      postCameraReleaseAction: { operation: "oneClickCullEdit", callback: () => void startOneClickCullEdit(draft, showProgress) },
    });
    TrackerAdapter.sendEvent("app_event", { event: "TETHERING_DIALOG_SHOWN", dialog_type: "ReleaseCamera", project_global_id: project.global_id, trigger: "ONE_CLICK_CULL_EDIT" });
    return "camera";
  }
  // Checked ahead of the profile, so a run under way can still be viewed when the album's profile
  // has since been removed.
  if ((culling().ui as { oneClickCullEdit?: { inProgress?: boolean } }).oneClickCullEdit?.inProgress) {
    showProgress();
    return "running";
  }
  const edit = useEditAlbumStore.getState().album;
  // Only an edit with PROFILE has to match an installed cloud_id; other edit_with values pass
  // without a lookup.
  const profileMissing = edit.edit_with === EditWith.PROFILE && !useProfileStore.getState().profiles.some((p) => p.cloud_id === edit.profile);
  if (edit.edit_with === null || edit.edit_with === undefined || profileMissing) {
    showSnackbar(translateString("PLEASE_SELECT_VALID_PROFILE", PLEASE_SELECT_VALID_PROFILE), "error");
    return "invalid";
  }

  const base = culling().settings.culling_preferences;
  // The plain and the current_ fields are set together so they agree. The target fields are spread
  // in only when culling to a target; otherwise the values already in the preferences stay. For
  // example, a percentage of 25 in the draft is ignored while cullToTarget is false.
  const preferences = getCategoryChangePreferences(
    {
      ...base,
      cull_type: CullingType.AutoCull,
      current_cull_type: CullingType.AutoCull,
      ai_threshold: draft.aiThreshold,
      current_ai_threshold: draft.aiThreshold,
      opt_in_c2t: draft.cullToTarget,
      ...(draft.cullToTarget ? { current_ai_threshold_c2t: draft.target.percentage, current_ctt_mode: draft.target.mode, current_ctt_by_subject: { ...draft.target.bySubject } } : {}),
      pending_highlights_tag: draft.highlightsTag,
      pending_maybe_bucket: CullUtils.shouldMoveHighlightsToReview({ aiThreshold: draft.aiThreshold, optInC2T: draft.cullToTarget }),
    },
    draft.genre,
  ) as typeof base;
  // Awaited because the settings are read back from the store below to build the saved record.
  await culling().updateCullingStoreSettings({ culling_preferences: preferences }, projectIdOf());
  culling().updateCullingStoreUIStates({ cullModeTab: draft.cullToTarget ? AutomatedCullTab.Target : AutomatedCullTab.Quality });
  // The draft still belongs to the dialog, and mappingToRun may hand back its argument, so the
  // copy is made first to keep the run from sharing objects with it.
  const run = mappingToRun(structuredClone(draft.mapping));
  // Switches active off and carries the remaining spray mode settings over unchanged.
  culling().updateCullingStoreSprayModeState({ ...culling().albumSprayModeSettings, active: false });

  // Read again after the update, so the saved side is built from what the store now holds and not
  // from the earlier base.
  const S = culling().settings;
  const p = S.culling_preferences;
  // The category comes from the updated preferences, with the draft's genre as fallback. The
  // thresholds are those of the mapping that will run, including any fixed 0 and 1.
  const cullSide: CullSide = {
    category: getEffectiveAlbumCategory(p) ?? draft.genre,
    cull_type: p.current_cull_type as CullingType,
    ai_threshold: p.current_ai_threshold as number,
    ai_threshold_c2t: p.current_ai_threshold_c2t as number | undefined,
    star_color_mapping: sidesOf(run),
  };
  // The edit choice is not part of the draft. It is read from the edit album store, the same place
  // the profile check looked.
  const { album: editAlbum, ui } = useEditAlbumStore.getState();
  // Cameras are stored as an empty list whatever the open album filters on: keywords ["Selected"]
  // with cameras ["EOS R6"] are saved as ["Selected"] and [].
  const editSide: EditSide = {
    profile: (editAlbum.profile as string | null) ?? null,
    colorProfile: editAlbum.color_profile ?? "",
    edit_with: editAlbum.edit_with as EditWith | null,
    csmSettings: editAlbum.csm_settings,
    xmpFilters: { keywords: [...ui.oneClickFilters.keywords], cameras: [] },
  };
  // The whole record is replaced, so an unticked side is cleared to null and an earlier choice for
  // it is forgotten.
  app().set("oneClickPreferences", { cull: draft.saveCullPrefs ? cullSide : null, edit: draft.saveEditPrefs ? editSide : null });
  // These separate app keys follow the cull box as well; unticked, they keep their previous
  // values.
  if (draft.saveCullPrefs) {
    app().set("ai_threshold", p.current_ai_threshold);
    app().set("automatedCullTab", draft.cullToTarget ? AutomatedCullTab.Target : AutomatedCullTab.Quality);
    app().set("cull_type", p.current_cull_type);
  }

  // Deep copy again, since the mapping is worked into these settings in place before they go back
  // to the store.
  const settings = structuredClone(culling().settings);
  updateCullingPreferences(settings, draft.binary, run);
  await culling().updateCullingStoreSettings(settings, projectIdOf());
  // the backend's cull reads the album's cull record: it holds the final preferences before the run
  if (!(await saveCullRecord(album.id, settings.culling_preferences as never, project.global_id))) return "refused";
  // Reached only once the cull record has been accepted. The settings passed are the same object
  // that was just stored and saved, so the run and the record agree.
  await triggerOneClickCullEdit(album as never, settings as never, app().get<boolean>("libraw_enabled") ?? false, () => undefined, draft.cullToTarget);
  // Comes after the trigger has resolved, so the processing step appears for a run that was handed
  // over.
  showProgress();
  // Indexing the enums by their numeric value gives the member's name, so the event carries
  // readable names for cull type and genre.
  TrackerAdapter.sendEvent("app_event", {
    event: "ONE_CLICK_START_EVENT",
    pageType: "import",
    location: "import",
    source: "Dialog",
    project_global_id: project.global_id,
    project_id: project.id,
    projectName: project.name,
    cull_type: CullingType[p.current_cull_type as CullingType],
    cull_genre: CullingCategory[cullSide.category as CullingCategory],
    profile_id: editSide.profile,
    color_profile: editSide.colorProfile,
    edit_with: editSide.edit_with,
  });
  return "started";
}
