// Small hooks the cull workspace's views share: each reads a store or a flag and gives a decision,
// a text or a callback, or runs one side effect while its component is mounted.
import { useCallback, useEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { CullStatus, SortOrder, SortType } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { useIsVirtualCopiesEnabled } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { CloneService } from "../../../services/clones/CloneService.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { CullTracker, CullUtils, flattenRows, getStarColorLock, HighlightsTracker, useCullingStore } from "../../../stores/culling/index.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useEditAlbumView, useRetouchingView } from "../../../stores/workspace/workspaceSlots.ts";

// ---- one-click and onboarding ---------------------------------------------------------------

export interface OneClickConfig {
  enabled: boolean;
  cull_threshold: number;
  edit_threshold: number;
}

export function enableOneClick(config: OneClickConfig, stats: { cull_count: number; edit_count: number }): boolean {
  return config.enabled && stats.cull_count >= config.cull_threshold && stats.edit_count >= config.edit_threshold;
}

export const useEnableOneClick = enableOneClick;

export const ONBOARDING_MODAL_ENABLED_DATE = "2025-09-11";

/** The user signed up before the date: only with a valid sign-up date that is earlier. */
export function isDateLessThan(date: string, user: { signUpDate?: string } | null | undefined): boolean {
  const signUpDate = user?.signUpDate;
  if (!signUpDate) return false;
  const signUp = new Date(signUpDate).getTime();
  const limit = new Date(date).getTime();
  return Number.isFinite(signUp) && Number.isFinite(limit) && signUp < limit;
}

export function useShouldTrackOnboarding(albumStatus: CullStatus, currentTab: Tab | undefined, loupeOnboardingViewed: boolean): boolean {
  const signUpDate = useAuthStore((s) => s.user?.signUpDate);
  return albumStatus === CullStatus.Completed && currentTab === Tab.Cull && !loupeOnboardingViewed && !isDateLessThan(ONBOARDING_MODAL_ENABLED_DATE, { signUpDate });
}

// ---- keys ---------------------------------------------------------------------------------------

export interface ArrowKeyPerfMarkOptions {
  enabled: boolean;
  shouldMoveHorizontally: (direction: 1 | -1) => boolean;
  shouldMarkVertical: () => boolean;
  onArrowKeyPressed: (timestamp: number) => void;
}

/** Marks arrow-key presses with a high-resolution time, before any other handler sees them. */
export function useArrowKeyPerfMark({ enabled, shouldMoveHorizontally, shouldMarkVertical, onArrowKeyPressed }: ArrowKeyPerfMarkOptions): void {
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.shiftKey || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.key === "ArrowRight" || event.key === "ArrowLeft") {
        if (shouldMoveHorizontally(event.key === "ArrowRight" ? 1 : -1)) onArrowKeyPressed(performance.now());
      } else if ((event.key === "ArrowUp" || event.key === "ArrowDown") && shouldMarkVertical()) onArrowKeyPressed(performance.now());
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [enabled, shouldMoveHorizontally, shouldMarkVertical, onArrowKeyPressed]);
}

export function useGlobalHotkey({ enabled, matches, onMatch }: { enabled: boolean; matches: (event: KeyboardEvent) => boolean; onMatch: (event: KeyboardEvent) => void }): void {
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!matches(event)) return;
      event.preventDefault();
      onMatch(event);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [enabled, matches, onMatch]);
}

// ---- highlights, ratings, relink ------------------------------------------------------------------

export function useIsHighlightsTagFeatureEnabled(): boolean {
  return HighlightsTracker.isHighlightsForCttAndExtremeCullsEnabled() && !CullTracker.isEnableBinaryRatingSystem();
}

export function useIsHighlightsTagEnabled(): boolean {
  const feature = useIsHighlightsTagFeatureEnabled();
  const tag = useCullingStore((s) => (s.settings.culling_preferences as { highlights_tag?: unknown } | undefined)?.highlights_tag);
  return CullUtils.resolveHighlightsTagForAlbum(feature, tag);
}

export function useHasMaybeBucket(): boolean {
  const highlights = useIsHighlightsTagEnabled();
  const maybe = useCullingStore((s) => (s.settings.culling_preferences as { maybe_bucket?: unknown } | undefined)?.maybe_bucket);
  return CullUtils.resolveMaybeBucketForAlbum(highlights, maybe);
}

/** Why stars and colours cannot change now: a running cull before editing before retouching. */
export function useRatingLockMessage(): string | undefined {
  const cullStatus = useCullingStore((s) => s.album.status);
  const editStatus = useEditAlbumView().status;
  const retouchingBusy = useRetouchingView().anyImageInProgress;
  return getStarColorLock(cullStatus, editStatus, retouchingBusy)?.message;
}

/**
 * Whether the photos about to be deleted have clones. The album's loaded photos answer at once; with
 * virtual copies on, the backend's count of clones (which also knows clones not loaded here) follows.
 */
export function useDeleteTargetsHaveClones(): boolean {
  const clonesOn = useIsVirtualCopiesEnabled();
  const [targets] = useState(() => CullUtils.getDeleteTargets());
  const [answer, setAnswer] = useState(() => CullUtils.hasClones(targets, flattenRows(useCullingStore.getState().photos)));
  useEffect(() => {
    if (!clonesOn) return;
    const controller = new AbortController();
    void CloneService.hasClones(
      targets.map((target) => ({ id: target.id })),
      { signal: controller.signal },
    ).then((has) => {
      if (!controller.signal.aborted) setAnswer(has);
    });
    return () => controller.abort();
  }, [clonesOn, targets]);
  return answer;
}

export function useRelinkImage(): (picture?: { id: number; path?: string }) => void {
  return useCallback((picture) => {
    useDialogStore.setState({ relinkImagesDialog: true, relinkImageTarget: picture ? { id: picture.id, path: picture.path } : null });
  }, []);
}

// ---- sorting ----------------------------------------------------------------------------------

export const SORT_TYPE: readonly { type: SortType; labelKey: string; label: string }[] = Object.freeze([
  { type: SortType.Default, labelKey: "SMART_CAPTURE_TIME", label: "Smart Capture Time" },
  { type: SortType.Time, labelKey: "SORT_MENU_CAPTURE_TIME", label: "Capture Time" },
  { type: SortType.Name, labelKey: "SORT_MENU_FILE_NAME", label: "File Name" },
  { type: SortType.Duplicates, labelKey: "SORT_MENU_DUPLICATE_COUNT", label: "Duplicate Count" },
]);

export const SORT_ORDER: readonly { type: SortType; order: SortOrder; labelKey: string; label: string }[] = Object.freeze([
  { type: SortType.Time, order: SortOrder.Asc, labelKey: "SORT_MENU_OLDEST_FIRST", label: "Oldest First" },
  { type: SortType.Time, order: SortOrder.Desc, labelKey: "SORT_MENU_NEWEST_FIRST", label: "Newest First" },
  { type: SortType.Name, order: SortOrder.Asc, labelKey: "SORT_MENU_A_TO_Z", label: "A to Z" },
  { type: SortType.Name, order: SortOrder.Desc, labelKey: "SORT_MENU_Z_TO_A", label: "Z to A" },
  { type: SortType.Duplicates, order: SortOrder.Desc, labelKey: "SORT_MENU_HIGH_TO_LOW", label: "High to Low" },
  { type: SortType.Duplicates, order: SortOrder.Asc, labelKey: "SORT_MENU_LOW_TO_HIGH", label: "Low to High" },
]);

export const SORT_MENU_ITEM_DATA = Object.freeze({ SORT_TYPE, SORT_ORDER });
export const DEFAULT_SORT_TYPES: readonly SortType[] = Object.freeze(SORT_TYPE.map((entry) => entry.type));
export const SURVEY_MODE_SORT_TYPES: readonly SortType[] = Object.freeze([SortType.Default, SortType.Subject]);

export enum PeopleFilterUnavailableReason {
  NotCulled = "not-culled",
  CullingInProgress = "culling-in-progress",
  NeedsRecull = "needs-recull",
  Error = "error",
  NoFaces = "no-faces",
  NoFacesForFilters = "no-faces-for-filters",
}

export const PEOPLE_FILTER_UNAVAILABLE_MESSAGES: Readonly<Record<PeopleFilterUnavailableReason, { key: string; text: string }>> = Object.freeze({
  [PeopleFilterUnavailableReason.NotCulled]: { key: "PEOPLE_FILTER_NOT_CULLED_TOOLTIP", text: "Cull this album to detect faces and enable the People Filter." },
  [PeopleFilterUnavailableReason.CullingInProgress]: { key: "PEOPLE_FILTER_CULLING_TOOLTIP", text: "Please wait until Velmora is done culling" },
  [PeopleFilterUnavailableReason.NeedsRecull]: { key: "PEOPLE_FILTER_NEEDS_RECULL_TOOLTIP", text: "Recull this album to detect Key Faces and filter by person." },
  [PeopleFilterUnavailableReason.Error]: { key: "PEOPLE_FILTER_ERROR_TOOLTIP", text: "Face detection didn't finish. Recull this album to enable the People filter." },
  [PeopleFilterUnavailableReason.NoFaces]: { key: "PEOPLE_FILTER_NO_FACES_TOOLTIP", text: "No Key Faces detected in this album." },
  [PeopleFilterUnavailableReason.NoFacesForFilters]: { key: "PEOPLE_FILTER_NO_FACES_FOR_FILTERS", text: "No Key Faces match the current filters." },
});

/**
 * Why the people filter cannot be used: the filter helpers' rule, here until they land. A cull not
 * run, or one running, comes first; then the face recognition's own state.
 */
export function getPeopleFilterUnavailableReason(
  status: CullStatus,
  faceRecogStatus: unknown,
  albumHasFaces: unknown,
  _filtersApplied = false,
  _noFacesForFilters = false,
): PeopleFilterUnavailableReason | null {
  if (status === CullStatus.InQueue || status === CullStatus.Processing) return PeopleFilterUnavailableReason.CullingInProgress;
  if (status !== CullStatus.Completed) return PeopleFilterUnavailableReason.NotCulled;
  if (faceRecogStatus === "error" || faceRecogStatus === "failed") return PeopleFilterUnavailableReason.Error;
  if (faceRecogStatus === undefined || faceRecogStatus === null || faceRecogStatus === "not_started") return PeopleFilterUnavailableReason.NeedsRecull;
  if (albumHasFaces === false) return PeopleFilterUnavailableReason.NoFaces;
  if (_noFacesForFilters) return PeopleFilterUnavailableReason.NoFacesForFilters;
  return null;
}

/** Why sorting by subject is unavailable, or nothing. */
export function subjectSortDisabledTooltip(status: CullStatus, faceRecogStatus: unknown, albumHasFaces: unknown): string | undefined {
  const reason = getPeopleFilterUnavailableReason(status, faceRecogStatus, albumHasFaces, false, false);
  if (reason === null) return undefined;
  if (reason === PeopleFilterUnavailableReason.NotCulled || reason === PeopleFilterUnavailableReason.CullingInProgress)
    return translateString("SORT_BY_SUBJECT_DISABLED", "Sorting by subject is only available after culling");
  const message = PEOPLE_FILTER_UNAVAILABLE_MESSAGES[reason];
  return translateString(message.key, message.text);
}

export function useSubjectSortDisabledTooltip(): string | undefined {
  const { status, faceRecogStatus, hasFaces } = useCullingStore(
    useShallow((s) => ({ status: s.album.status, faceRecogStatus: s.settings.face_recog_status, hasFaces: s.settings.face_recog_album_has_faces })),
  );
  return subjectSortDisabledTooltip(status, faceRecogStatus, hasFaces);
}

export const PEOPLE_FILTERS_FLAG = "enable-people-filters";

export function useSortOptions(peopleFiltersEnabled = readBooleanFlag(PEOPLE_FILTERS_FLAG)): { sortTypes: SortType[] } {
  return { sortTypes: peopleFiltersEnabled ? [...DEFAULT_SORT_TYPES, SortType.Subject] : [...DEFAULT_SORT_TYPES] };
}

export function useFetchPriorityForExtractImages(): "high" | "auto" {
  return readBooleanFlag("enable-fetch-priority-high-for-extract-images") ? "high" : "auto";
}

export function oneClickConfig(): OneClickConfig {
  try {
    return FeatureFlags.getValue(GbFlag.OneClickCullEdit, GbDefaultValues[GbFlag.OneClickCullEdit] as OneClickConfig);
  } catch {
    return GbDefaultValues[GbFlag.OneClickCullEdit] as OneClickConfig;
  }
}

// ---- zoom -------------------------------------------------------------------------------------

export interface ZoomLevelEffectOptions {
  canvas: HTMLCanvasElement | null;
  imageRef: { current: { width: number; height: number } | null };
  manualZoomInProgress: { current: boolean };
  drawCanvas: (factor?: number) => void;
  drawCanvasInCenter: (factor: number) => void;
  onZoomOn?: () => void;
  onZoomOff?: () => void;
  waitForCanvasReady?: boolean;
  /** The zoom level as a factor relative to fit (`CullUtils.convertZoomToScaleFactor`). */
  toScaleFactor: (zoomLevel: number, canvas: HTMLCanvasElement | null, image: { width: number; height: number } | null) => number;
}

/** Redraws the canvas when the store's zoom fields change; a change the canvas made itself draws nothing more. */
export function useZoomLevelEffect(options: ZoomLevelEffectOptions): void {
  const { zoomLevel, isInFitMode, isInAutoZoomMode, autoZoomCurrentIndex } = useCullingStore(
    useShallow((s) => ({ zoomLevel: s.zoomLevel, isInFitMode: s.isInFitMode, isInAutoZoomMode: s.isInAutoZoomMode, autoZoomCurrentIndex: s.autoZoomCurrentIndex })),
  );
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    const o = latest.current;
    if (o.waitForCanvasReady && (!o.canvas || !o.imageRef.current?.width)) return;
    if (o.manualZoomInProgress.current) {
      o.manualZoomInProgress.current = false;
      return;
    }
    if (isInFitMode || (isInAutoZoomMode && autoZoomCurrentIndex === 0)) {
      useCullingStore.getState().updateCullingStore({ autoZoomCurrentIndex: 0 });
      o.drawCanvas();
      o.onZoomOff?.();
      return;
    }
    const factor = o.toScaleFactor(zoomLevel, o.canvas, o.imageRef.current);
    if (factor > 1) o.drawCanvasInCenter(factor);
    else o.drawCanvas(factor);
    o.onZoomOn?.();
  }, [zoomLevel, isInFitMode, isInAutoZoomMode, autoZoomCurrentIndex]);
}
