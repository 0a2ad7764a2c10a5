// The defaults of the navigation actions' ports: the real services where they exist, and the
// least a missing neighbour must do (focus, selection, the undo stack, a reject of one photo)
// for the culling to stay sound until the window's start-up installs the real one.
import { DeleteType, ModifiedStatus, Rating, type Process } from "../../../../common/types/index.ts";
import { GbDefaultValues, GbFlag, getDefaultCustomFilters } from "../../../../common/defaults/index.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { eventBus, renderLogger } from "../../../services/jobs/environment.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { CullUtils, cutIntoRows, flattenRows, replacePhotoInRows, useCullingStore, type CullImage } from "../../culling/index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { albumOpener } from "../../project/albumOpening.ts";
import { createProject, fetchProjects } from "../../project/projectActions.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { useUIStore } from "../../ui/useUIStore.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { applyAlbumDefaults } from "../../culling/useCullingStore.ts";
import { navigationBackend } from "./backend.ts";
import { currentFilterOptions, refetchPhotosAndFocus } from "./surveyMode.ts";
import type { CullUndoEntry, NavigationPorts, PhotoActionsPort } from "./ports.ts";

const SCOPE = "[NavigationPorts]";

/**
 * Moves both grid focus indexes to the photo and replaces the selection. Leaving out the selection
 * clears it, because the default is an empty set; keepCurrent moves the focus while currentImage
 * stays as it was.
 */
function bringToFocus(index: number, keepCurrent = false, selection: Set<number> = new Set()): void {
  const photo = CullUtils.getImageFromIndex(index);
  // An index with no photo changes nothing at all, so focus, selection and current photo keep
  // matching each other.
  if (!photo) return;
  const state = useCullingStore.getState();
  // The result is -1 when the photo isn't in the duplicate strip; the strip's own focus index is
  // then left alone instead of being set to an invalid position.
  const inDuplicates = state.duplicates.findIndex((p) => p.id === photo.id);
  state.updateCullingStoreUIStates({
    focusedImageIndex: index,
    focusedImageIndexSecondary: index,
    ...(inDuplicates >= 0 ? { focusedImageIndexOfDuplicates: inDuplicates } : {}),
  });
  state.updateCullingStore(keepCurrent ? { selectedIDs: selection } : { selectedIDs: selection, currentImage: photo });
}

/**
 * Entries go on the end of the store's own array and undo pops from that end, so the latest action
 * is reverted first.
 */
function updateUndo(entry: CullUndoEntry): void {
  const { undoStack, updateCullingStore } = useCullingStore.getState();
  undoStack.push(entry);
  updateCullingStore({ undoStack });
}

/** Only what a delete's toast needs: the deleted photos back at their places, undeleted in the backend. */
async function undoDelete(entry: CullUndoEntry): Promise<void> {
  const state = useCullingStore.getState();
  const list = flattenRows(state.photos);
  // Ascending order matters, because each index counts the photos restored before it. With b and c
  // deleted from [a, b, c, d], [a, d] becomes [a, b, d] and then [a, b, c, d]; inserting c first
  // would end in [a, b, d, c]. Filtering makes a new array, so the sort leaves the entry's own
  // list untouched.
  const back = entry.images.filter((i): i is { photo: CullImage; index: number } => !!i.photo && typeof i.index === "number" && i.index >= 0).sort((a, b) => a.index - b.index);
  // The index is capped at the list's length, so a photo whose old place no longer exists goes to
  // the end: index 9 in a list of 4 is inserted at 4.
  for (const { photo, index } of back) list.splice(Math.min(index, list.length), 0, { ...photo, deleted: DeleteType.NotDeleted });
  // The grid is stored as rows, so the whole list is cut again; one inserted photo shifts every
  // photo after it.
  state.updateCullingStore({ photos: cutIntoRows(list, state.photosPerRow) });
  // This list is wider than the one above: a photo without a usable index can't be placed in the
  // grid but is still undeleted in the backend.
  const rows = entry.images.flatMap((i) => (i.photo ? [{ id: i.photo.id, project_id: i.photo.project_id, deleted: DeleteType.NotDeleted }] : []));
  const result = await navigationBackend.batchUpdateImages(rows);
  if (result.error) renderLogger().captureException(result.error, { scope: ["undo", "batchUpdateImages"] });
}

const photoDefaults: PhotoActionsPort = {
  bringToFocus,
  // A new set is assigned instead of emptying the old one, so subscribers that compare references
  // notice the change.
  resetMultiSelect: () => useCullingStore.getState().updateCullingStore({ selectedIDs: new Set() }),
  async updateStarsAndColor(request) {
    const photo = CullUtils.getImageFromIndex(request.index);
    // Only the reject mode is handled here; any other mode, or an index without a photo, returns
    // before the store or the backend is touched.
    if (!photo || request.mode !== "reject") return;
    const state = useCullingStore.getState();
    const rejected = { ...photo, rating: Rating.Zero, label: null, modified: ModifiedStatus.Modified };
    // currentImage is held apart from the rows, so it has to be replaced too when it is the
    // rejected photo, or it would go on showing the old rating and label.
    state.updateCullingStore({ photos: replacePhotoInRows(state.photos, request.index, rejected, state.photosPerRow), ...(state.currentImage.id === photo.id ? { currentImage: rejected } : {}) });
    await navigationBackend.batchUpdateImages([{ id: photo.id, project_id: photo.project_id, rating: Rating.Zero, label: null, modified: ModifiedStatus.Modified }]);
  },
  updateUndo,
  async undo() {
    const { undoStack, updateCullingStore } = useCullingStore.getState();
    // Popping an empty stack gives undefined, which the optional check below skips. An entry not
    // marked is_delete is taken off the stack without further work.
    const entry = undoStack.pop() as CullUndoEntry | undefined;
    updateCullingStore({ undoStack });
    if (entry?.is_delete) await undoDelete(entry);
  },
  async fetchProjectStats() {
    const state = useCullingStore.getState();
    const project = state.album.project;
    if (!project) return;
    const result = await navigationBackend.getProjectStats(project);
    // The album is read afresh after the wait, so an answer that arrives once the user has moved
    // to another album is dropped instead of being shown there.
    if (result.data && useCullingStore.getState().album.project === project) state.updateCullingStore({ albumStats: { ...state.albumStats, ...result.data } });
  },
  buildFilterOptions: () => currentFilterOptions(),
  // Default filters and an empty selection are in the store before the refetch begins. The photo
  // passed along is the one that was current when the reset was called.
  async resetFilters() {
    const state = useCullingStore.getState();
    state.updateCullingStoreUIStates({ custom_filters: getDefaultCustomFilters() });
    state.updateCullingStore({ selectedIDs: new Set() });
    await refetchPhotosAndFocus([], state.currentImage, false);
  },
  toggleSprayMode: () => useCullingStore.getState().updateCullingStoreSprayModeState({ active: !useCullingStore.getState().albumSprayModeSettings.active }),
  // Writes only the listed fields of each photo and leaves the store alone. The caller learns from
  // the boolean whether the backend accepted the swap.
  async persistSwap(next) {
    const rows = next.map((p) => ({ id: p.id, project_id: p.project_id, rating: p.rating, label: p.label, buckets: p.buckets, modified: p.modified }));
    const result = await navigationBackend.batchUpdateImages(rows);
    return !result.error;
  },
};

/**
 * The fallback covers both a stored null or undefined and a store manager that throws.
 */
function appSetting<T>(key: string, fallback: T): T {
  try {
    return (EnvAdapter.getStoreManager("app").get<T>(key, fallback) ?? fallback) as T;
  } catch {
    return fallback;
  }
}

/**
 * Unlike appSetting, only an exception leads to the fallback here; a null returned by the flag
 * service reaches the caller.
 */
function flag<T>(key: string, fallback: T): T {
  try {
    return FeatureFlags.getValue<T>(key, fallback);
  } catch {
    return fallback;
  }
}

/**
 * Settings and flags are exposed as functions, so each call reads the value of that moment and a
 * later change needs no new ports. The photos port is one shared object for all callers.
 */
export function defaultNavigationPorts(): NavigationPorts {
  return {
    photos: photoDefaults,
    settings: {
      // Only the boolean true switches this on; a stored "true" or 1 counts as off.
      skipReviewed: () => appSetting<unknown>("skip_reviewed", false) === true,
      enableDuplicateStrip: () => useSettingsStore.getState().enableDuplicateStrip,
      autoAdvance: () => useSettingsStore.getState().autoAdvance,
      instantUpdate: () => useSettingsStore.getState().instantUpdate,
    },
    flags: {
      maxSurveyModeSelection: () => {
        const value = flag<unknown>("max-survey-mode-selection", null);
        const max = (value as { max_selection?: unknown } | null)?.max_selection;
        // A flag value of { max_selection: 12 } gives 12, while "12", NaN, Infinity or a missing
        // field gives undefined, so callers never receive an unusable limit.
        return typeof max === "number" && Number.isFinite(max) ? max : undefined;
      },
      metricsBatchCount: () => flag<number>(GbFlag.CullingMetricsEventsBatchCount, GbDefaultValues[GbFlag.CullingMetricsEventsBatchCount] as number),
      surveyZoomsSixteen: () => flag<unknown>("survey-mode-max-images-to-zoom", false) === true,
      topLevelSortingOnDuplicates: () => flag<unknown>("isTopLevelSortingEnabledOnDuplciates", false) === true,
    },
    notices: {
      // Without a duration, or with 0, no duration option is passed and showSnackbar applies its
      // own.
      snackbar: (text, kind, durationMs) => void showSnackbar(text, kind, durationMs ? { duration: durationMs } : {}),
      deletedToast: (count, onUndo) => {
        const message = count === 1 ? translateString("IMAGE_DELETED", "1 Image deleted") : translateString("IMAGES_DELETED", "{0} images deleted", { 0: count });
        useToastStore.getState().show({ message, variant: "success", action: translateString("UNDO", "Undo"), onAction: onUndo });
      },
      shortcutNudge: (shortcut) => renderLogger().addStep(`${SCOPE} (shortcutNudge) ${shortcut}`),
    },
    dialogs: {
      // setState merges, so only the named dialog changes and the others keep their values.
      set: (name, value) => useDialogStore.setState({ [name]: value } as never),
    },
    events: {
      emit: (name, payload) => {
        try {
          eventBus().emit(name, payload);
        } catch {
          // no bus before the window's start-up: nobody listens yet
        }
      },
      track: (name, properties) => TrackerAdapter.sendEvent(name, properties),
      // Nothing is queued in this default: the event is sent at once, just as track does.
      queueRatingEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties),
      startImageTracking: () => undefined,
    },
    album: {
      // If no opener has been installed yet, peek yields nothing and the call does nothing.
      goHome: () => albumOpener.peek()?.openHome(),
      toggleHomeDrawer: (open) => useUIStore.getState().toggleHomeDrawer(open),
      resetAlbum: () => applyAlbumDefaults(),
      // The result is discarded to fit the port, but the wait remains, so callers can still rely
      // on the fetch having finished.
      fetchProjects: async () => void (await fetchProjects()),
      createProject: async (name) => void (await createProject({ name })),
      deleteImageTimestamps: () => undefined,
      refreshPersons: () => undefined,
      clearSurveyModeFirstVisit: () => useAppStore.setState({ IsSurveyModeFirstVisit: false } as never),
      isPeopleFiltersEnabled: () => false,
      // A missing location becomes an empty string, so callers can use string methods without a
      // check.
      locationPath: () => String((useAppStore.getState() as { location?: unknown }).location ?? ""),
    },
    retouching: { inProgressImageGIDs: () => [], baseImageInProgressGIDs: () => [] },
    edit: {
      // No edit status is known here, and the two loupe checks below answer true, so the loupe
      // view stays available.
      status: () => undefined,
      isLoupeViewEnabled: () => true,
      isLoupeViewAllowedForStatus: () => true,
      recordImageViewChange: () => undefined,
    },
    pids: { generate: (entityId: number | string, process: Process) => PIDManager.getInstance().generatePID(entityId, process) },
  };
}
