// The cull-to-target state of the automated dialog: whether the target tab is offered, the tab, the
// percentage, the mode and the by-subject counts, seeded once from the values the stars and colours
// screen carried back (cleared from the dialog store right after) or from the album's preferences.
import { useCallback, useEffect, useRef, useState } from "react";
import type { ICttBySubject } from "../../../../../common/defaults/index.ts";
import { AutomatedCullTab, CttMode } from "../../../../../common/types/index.ts";
import { useFeatureFlagEnabled, useFeatureFlagPayload } from "../../../../services/analytics/EventClientProvider.tsx";
import { CullByVolumeTracker, CullTracker, CullUtils, useCullingStore, type CttConfig } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { FACE_FILTERING_FLAG, peopleFiltersOn } from "../../../../stores/settings/peopleFiltersSwitch.ts";
import { ratingRecordField } from "../../../../stores/dialog/ratingRecord.ts";

/**
 * The current values only seed the state on the first draw; later changes to them are not
 * followed. The category is read on each draw and can still switch the target tab or the
 * by-subject mode on or off.
 */
export interface CullToTargetInputs {
  albumCategory: number | undefined;
  currentAiThresholdC2T: number;
  currentCttMode?: CttMode;
  currentCttBySubject?: Partial<ICttBySubject>;
  wasAlbumCulledWithCtt: boolean;
}

/**
 * Both counts are required here, unlike the partial records that come in. Those pass through
 * resolveCttBySubjectConfig before they are stored.
 */
export type BySubject = { photos_per_subject: number; group_shots: number };

/** The people-filter switch, with the flag read through the hook that draws again when flags arrive. */
export function useIsPeopleFiltersEnabled(): boolean {
  // A flag that has not arrived yet is not true, so it counts as off.
  const flag = useFeatureFlagEnabled(FACE_FILTERING_FLAG) === true;
  return peopleFiltersOn(
    useSettingsStore((s) => s.peopleFiltersEnabled),
    () => flag,
  );
}

/**
 * A missing end falls back to 1 or 99. The result is a new array each time, so it must not be used
 * whole as a hook dependency.
 */
const rangeOf = (config: CttConfig): [number, number] => [Number(config.range[0] ?? 1), Number(config.range[1] ?? 99)];

export function useCullToTargetTab({ albumCategory, currentAiThresholdC2T, currentCttMode, currentCttBySubject, wasAlbumCulledWithCtt }: CullToTargetInputs) {
  const binary = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM) === true;
  // The rating system in use decides which dialog record is read here and cleared below, so both
  // must go through this same field.
  const field = ratingRecordField(binary);
  const carried = useDialogStore((s) => s[field] ?? null);
  const isCullToTargetFeatureEnabled = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_CULL_TO_TARGET) === true;
  const defaultTabFlag = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.DEFAULT_TO_CULL_TO_TARGET_TAB) === true;
  const payload = useFeatureFlagPayload(CullTracker.FEATURE_FLAGS.CTT_CONFIG);
  const byVolumeFlag = useFeatureFlagEnabled(CullByVolumeTracker.FEATURE_FLAGS.ENABLE_CULL_BY_VOLUME) === true;
  const peopleFilters = useIsPeopleFiltersEnabled();

  const cttConfig = CullTracker.resolveCttConfig(payload);
  const range = rangeOf(cttConfig);
  const isCullToTargetAvailable = isCullToTargetFeatureEnabled && CullUtils.isCttGenreSupported(cttConfig, albumCategory);
  const isCullByVolumeEnabled = byVolumeFlag && peopleFilters;
  // By-subject needs the by-volume flag, the people filters and a supported category together. It
  // does not look at the cull-to-target flag.
  const isCttBySubjectAvailable = isCullByVolumeEnabled && CullUtils.isCttBySubjectGenreSupported(cttConfig, albumCategory);
  const isCttDefaultTabEnabled = defaultTabFlag && isCullToTargetAvailable;

  // the opening state, taken once
  const [initial] = useState(() => {
    // Read without subscribing, since only the value at the first draw matters.
    const storeTab = (useCullingStore.getState().ui as { cullModeTab?: AutomatedCullTab }).cullModeTab;
    const carriedTab = carried?.selectedTab ?? undefined;
    // A tab carried back, a tab in the store, an earlier target cull or a remembered tab each
    // count as a choice, and any one of them keeps the default flag from moving the tab later.
    const noEarlierChoice = !carriedTab && !storeTab && !wasAlbumCulledWithCtt && CullUtils.getPersistedAutomatedCullTab() === undefined;
    // Carried values win over the album's. With 40 carried and 25 in the album the editor opens at
    // 40, and a value outside the range is brought to its nearer end.
    return {
      noEarlierChoice,
      tab: CullUtils.resolveInitialAutomatedCullTab({ wasAlbumCulledWithCtt, initialCullModeTab: carriedTab ?? storeTab, defaultToTarget: isCttDefaultTabEnabled }),
      percentage: CullUtils.clampToRange(Number(carried?.cttPercentage ?? currentAiThresholdC2T), range),
      mode: (carried?.cttMode as CttMode | null | undefined) ?? currentCttMode ?? CttMode.TotalPhotos,
      bySubject: CullUtils.resolveCttBySubjectConfig((carried?.cttBySubject as Partial<ICttBySubject> | null | undefined) ?? currentCttBySubject, cttConfig),
    };
  });
  const [automatedCullTab, setTab] = useState<AutomatedCullTab>(initial.tab);
  const [cttPercentage, setPercentage] = useState(initial.percentage);
  const [chosenMode, setMode] = useState<CttMode>(initial.mode);
  const [cttBySubject, setBySubject] = useState<BySubject>(initial.bySubject);
  // A ref, because marking the choice needs no new draw and the effect below must see it at once.
  const userChangedTab = useRef(false);

  // the default-to-target flag moves the tab while nobody chose one
  useEffect(() => {
    // Flags can arrive after the first draw, so the tab follows the flag both ways until
    // handleTabChange has run.
    if (initial.noEarlierChoice && !userChangedTab.current) setTab(isCttDefaultTabEnabled ? AutomatedCullTab.Target : AutomatedCullTab.Quality);
  }, [isCttDefaultTabEnabled, initial.noEarlierChoice]);

  useEffect(() => {
    // Goes through setTab and not handleTabChange, so this forced move is not taken for the user's
    // own choice.
    if (automatedCullTab === AutomatedCullTab.Target && !isCullToTargetAvailable) setTab(AutomatedCullTab.Quality);
  }, [automatedCullTab, isCullToTargetAvailable]);

  // carried values are used once: cleared from the record, its other fields kept
  useEffect(() => {
    // Effects run after the first draw, so the opening state has already taken the values. A
    // record without a tab is left alone, which also makes a second run do nothing.
    const record = useDialogStore.getState()[field];
    if (!record || record.selectedTab === null || record.selectedTab === undefined) return;
    useDialogStore.setState({ [field]: { ...record, selectedTab: null, cttPercentage: null, cttMode: null, cttBySubject: null } });
  }, [field]);

  const handleTabChange = useCallback((tab: AutomatedCullTab) => {
    userChangedTab.current = true;
    setTab(tab);
  }, []);
  // The two numbers stand in for the range array, which is new on each draw; with the array itself
  // this callback would change every time.
  const clampPercent = useCallback((p: number) => setPercentage(CullUtils.clampToRange(p, range)), [range[0], range[1]]);
  const handleCttBySubjectChange = useCallback((record: Partial<ICttBySubject>) => setBySubject(CullUtils.resolveCttBySubjectConfig(record, cttConfig)), [cttConfig]);

  // The chosen mode is kept while by-subject is unavailable and only reported as TotalPhotos, so
  // it returns when by-subject does. Change and commit share one clamp: the hook itself does
  // nothing more on a commit.
  return {
    isCullToTargetFeatureEnabled,
    isCullToTargetAvailable,
    isCullByVolumeEnabled,
    isCttBySubjectAvailable,
    cttConfig,
    range,
    automatedCullTab,
    isCttDefaultTabEnabled,
    cttPercentage,
    cttMode: isCttBySubjectAvailable ? chosenMode : CttMode.TotalPhotos,
    cttBySubject,
    handleTabChange,
    handleCttPercentageChange: clampPercent,
    handleCttPercentageCommit: clampPercent,
    handleCttModeChange: setMode,
    handleCttBySubjectChange,
  };
}

/**
 * Taken from the hook's return, so a field added there reaches the components that take this type
 * without a second declaration.
 */
export type CullToTargetState = ReturnType<typeof useCullToTargetTab>;
