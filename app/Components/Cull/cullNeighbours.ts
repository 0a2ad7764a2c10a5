// The culling actions the cull page calls for context-menu commands and view keys. The photo and
// navigation actions install their own; until then these small defaults do the same core work on
// the focused picture and the store's view.
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { InputDevices } from "../../../common/types/analytics.ts";
import { View, type SortOrder, type SortType, type WarningFilter } from "../../../common/types/culling.ts";
import type { IAdvancedFilters } from "../../../common/defaults/albumDefaults.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { getIndexFromImageId, replacePhotoInRows, useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { revealInFinder } from "../Workspace/revealInFinder.ts";
import { goToHome } from "../Workspace/tabActions.ts";
import { neighbour as workspaceNeighbour } from "../Workspace/workspaceNeighbours.ts";

export interface StarsAndColor {
  stars?: number;
  color?: string;
}

export interface CullActions {
  updateMySelections(device: InputDevices): void;
  navigateForward(): void;
  navigateBack(): void;
  openSurveyMode(device: InputDevices): void;
  openImageInFinder(): void;
  openEditCaptureTimeDialog(): void;
  deleteImage(confirmFirst: boolean, device: InputDevices, fromContextMenu: boolean): void;
  updateStarsAndColor(change: StarsAndColor, device: InputDevices): void | Promise<void>;
  handleViewChange(
    newView: View,
    currentView: View,
    projectGlobalId: string | null | undefined,
    lastSegment: string | undefined,
    device: InputDevices,
    shortcut: string | null,
    keyCode: string | null,
  ): void;
}

/** The filter actions of the advanced filters, each toggling a value in its list. */
export const ADVANCED_FILTER_LISTS = Object.freeze({
  updateFileType: "file_type_selected",
  updateCameraMakes: "camera_makes_selected",
  updateCameraModels: "camera_models_selected",
  updateSerialNumbers: "serial_numbers_selected",
  updateLensModels: "lens_models_selected",
  updateLensSerial: "lens_serials_selected",
  updateArtistNames: "artist_names_selected",
  updateFaceFilters: "image_faces",
  updateDuplicateFilters: "image_duplicates",
  updateImageOrientation: "layout_selected",
} as const);

export type AdvancedFilterAction = keyof typeof ADVANCED_FILTER_LISTS;

export interface FilterActions extends Record<AdvancedFilterAction, (value: string) => void> {
  updateProjectSort(sortType: SortType, sortOrder: SortOrder): void;
  updateWarningFilters(value: WarningFilter, eventType: string): void;
}

export const cullActions = createSlotSet<CullActions & FilterActions>("cull actions");

function report(scope: string, message: string, error?: unknown): void {
  try {
    const logger = EnvAdapter.getLogger("render");
    if (error === undefined) logger.captureIssue(message, { scope: ["CullPage", scope] });
    else logger.captureException(error, { scope: ["CullPage", scope], message });
  } catch {
    console.error(`[CullPage] (${scope}) ${message}`, error ?? "");
  }
}

function emitFullScreen(on: boolean): void {
  EnvAdapter.getEventBusAdapter().emit(IpcChannels.FULL_SCREEN_EVENT, on);
}

const store = () => useCullingStore.getState();
const setView = (view: View) => store().updateCullingStore({ view });

/** The focused picture with the change, in the rows and as the current image; the backend gets the fields. */
async function changeCurrentImage(fields: Partial<CullImage>): Promise<void> {
  const { currentImage, photos, photosPerRow } = store();
  if (!currentImage.id) return;
  const changed = { ...currentImage, ...fields };
  const index = getIndexFromImageId(photos, currentImage.id);
  store().updateCullingStore({ currentImage: changed, ...(index === undefined ? {} : { photos: replacePhotoInRows(photos, index, changed, photosPerRow) }) });
  const answer = await ImageAPI.updateImage({ id: currentImage.id, project_id: currentImage.project_id, ...fields });
  if (answer.error) {
    report("updateStarsAndColor", "The picture's rating could not be stored", answer.error);
    const now = store();
    const at = getIndexFromImageId(now.photos, currentImage.id);
    now.updateCullingStore({
      ...(now.currentImage.id === currentImage.id ? { currentImage } : {}),
      ...(at === undefined ? {} : { photos: replacePhotoInRows(now.photos, at, currentImage, now.photosPerRow) }),
    });
  }
}

const DEFAULTS: CullActions = {
  updateMySelections: () => report("updateMySelections", "My Selection is not available in this build"),
  navigateForward: () => {
    const { view } = store();
    if (view === View.Loupe) {
      emitFullScreen(true);
      setView(View.FullScreen);
    } else if (view === View.Grid || view === View.SurveyMode) setView(View.Loupe);
  },
  navigateBack: () => {
    const { view } = store();
    if (view === View.FullScreen) {
      emitFullScreen(false);
      setView(View.Loupe);
    } else if (view === View.Loupe || view === View.SurveyMode) setView(View.Grid);
    else goToHome();
  },
  openSurveyMode: () => setView(View.SurveyMode),
  openImageInFinder: () => revealInFinder(store().currentImage),
  openEditCaptureTimeDialog: () => {
    useDialogStore.setState({ editCaptureTimeDialog: true } as never);
    workspaceNeighbour("trackAppEvent")("Edit Capture Time Clicked");
  },
  // the delete dialogs confirm and run the delete
  deleteImage: (confirmFirst) => {
    if (confirmFirst) useDialogStore.setState({ deleteImagesDialog: true } as never);
  },
  updateStarsAndColor: ({ stars, color }) => changeCurrentImage({ ...(stars === undefined ? {} : { rating: stars }), ...(color === undefined ? {} : { label: color }) }),
  handleViewChange: (newView, currentView, projectGlobalId, lastSegment, device) => {
    if (newView === currentView) return;
    setView(newView);
    if (newView === View.Grid && currentView !== View.SurveyMode) EnvAdapter.getEventBusAdapter().emit(IpcChannels.BackToGridView);
    workspaceNeighbour("trackAppEvent")("View Changed", { from: currentView, to: newView, project_global_id: projectGlobalId, location: lastSegment, input_device: device });
  },
};

function reload(): void {
  workspaceNeighbour("fetchPhotos")().catch((error: unknown) => report("fetchPhotos", "Loading the album's pictures failed", error));
}

/** Toggles the value in one list of the advanced filters, marks them applied while any list has a value, and reloads. */
function toggleAdvancedFilter(list: keyof IAdvancedFilters, value: string): void {
  const { ui } = store();
  const filters = { ...ui.advanced_filters };
  const current = (filters[list] as string[] | undefined) ?? [];
  (filters as Record<string, unknown>)[list] = current.includes(value) ? current.filter((v) => v !== value) : [...current, value];
  filters.applied = Object.entries(filters).some(([key, entry]) => key !== "applied" && Array.isArray(entry) && entry.length > 0);
  store().updateCullingStoreUIStates({ advanced_filters: filters });
  store().updateCullingStore({ selectedIDs: new Set<number>() });
  reload();
}

const FILTER_DEFAULTS: FilterActions = {
  ...(Object.fromEntries(
    Object.entries(ADVANCED_FILTER_LISTS).map(([action, list]) => [
      action,
      (value: string) => {
        toggleAdvancedFilter(list, value);
        workspaceNeighbour("trackAppEvent")("Images filtered", { filter_by: `${list}:${value}` });
      },
    ]),
  ) as Record<AdvancedFilterAction, (value: string) => void>),
  updateProjectSort: (sort_type, sort_order) => {
    store().updateCullingStoreUIStates({ sorts: { sort_type, sort_order } });
    store().updateCullingStore({ selectedIDs: new Set<number>() });
    reload();
    workspaceNeighbour("trackAppEvent")("Image sorted", { sorted_by: `${sort_type}-${sort_order}` });
  },
  updateWarningFilters: (value, eventType) => {
    toggleAdvancedFilter("warning_filter", value);
    workspaceNeighbour("trackAppEvent")(eventType, { value });
  },
};

export function cullAction<K extends keyof (CullActions & FilterActions)>(member: K): (CullActions & FilterActions)[K] {
  return (cullActions.peek(member) ?? (DEFAULTS as CullActions & FilterActions)[member] ?? FILTER_DEFAULTS[member as keyof FilterActions]) as (CullActions & FilterActions)[K];
}
