// The window's navigation ports, which the bootstrap installs: the settings store and flags, the
// notices, the dialog store, the event bus and analytics, the album's home, the process ids and
// the culling actions called back against their modules' imports.
// What belongs to the screens (the people filter) and to layers above the culling actions (the
// editing screen, view-time tracking) the bootstrap installs itself.
import { GbDefaultValues, GbFlag } from "../../../../common/defaults/index.ts";
import type { Process } from "../../../../common/types/index.ts";
import { AnalyticsQueue, RATING_EVENTS_QUEUE } from "../../../services/analytics/AnalyticsQueue.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { ViewTracker } from "../../../services/analytics/ViewTracker.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { eventBus } from "../../../services/jobs/jobsDeps.ts";
import { showShortcutNudge, showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { imagesDB } from "../../../services/platform/storage/imagesDB.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { albumOpener } from "../../project/albumOpening.ts";
import { createProject, fetchProjects } from "../../project/projectActions.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { useUIStore } from "../../ui/useUIStore.ts";
import { resetAlbum } from "../album/resetAlbum.ts";
import { fetchDuplicates } from "./duplicates.ts";
import { autoAdvance, checkIfAllImagesAreThere, refreshCurrentImage } from "./photoOperations.ts";
import type { NavigationDeps } from "./slots.ts";
import { exitSurveyMode, fetchSurveyModePhotos, updateSurveyModePhoto } from "./surveyMode.ts";
import { runSprayClick, toggleSprayMode } from "../photos/spray.ts";

const appSetting = <T>(key: string, fallback: T): T => (EnvAdapter.getStoreManager("app").get<T>(key, fallback) ?? fallback) as T;
const flag = <T>(key: string, fallback: T): T => FeatureFlags.getValue<T>(key, fallback);

/** The ports the window's own stores and services answer. */
export interface WindowNavigationDeps {
  settings: NavigationDeps["settings"];
  flags: NavigationDeps["flags"];
  /** The deleted toast is the cull workspace's widget, installed beside these. */
  notices: Omit<NavigationDeps["notices"], "deletedToast">;
  dialogs: NavigationDeps["dialogs"];
  events: NavigationDeps["events"];
  album: Omit<NavigationDeps["album"], "refreshPersons">;
  pids: NavigationDeps["pids"];
  actions: NavigationDeps["actions"];
}

export function windowNavigationDeps(): WindowNavigationDeps {
  return {
    settings: {
      skipReviewed: () => appSetting<unknown>("skip_reviewed", false) === true,
      enableDuplicateStrip: () => useSettingsStore.getState().enableDuplicateStrip,
      autoAdvance: () => useSettingsStore.getState().autoAdvance,
      instantUpdate: () => useSettingsStore.getState().instantUpdate,
    },
    flags: {
      maxSurveyModeSelection: () => {
        const value = flag<unknown>("max-survey-mode-selection", null);
        const max = (value as { max_selection?: unknown } | null)?.max_selection;
        return typeof max === "number" && Number.isFinite(max) ? max : undefined;
      },
      metricsBatchCount: () => flag<number>(GbFlag.CullingMetricsEventsBatchCount, GbDefaultValues[GbFlag.CullingMetricsEventsBatchCount] as number),
      surveyZoomsSixteen: () => flag<unknown>("survey-mode-max-images-to-zoom", false) === true,
      topLevelSortingOnDuplicates: () => flag<unknown>("isTopLevelSortingEnabledOnDuplciates", false) === true,
    },
    notices: {
      snackbar: (text, kind, durationMs) => void showSnackbar(text, kind, durationMs ? { duration: durationMs } : {}),
      shortcutNudge: (shortcut, options = {}) => void showShortcutNudge(shortcut, undefined, false, options.durationMs, options.showSecondAsDefault),
    },
    dialogs: {
      set: (name, value) => useDialogStore.setState({ [name]: value }),
    },
    events: {
      emit: (name, payload) => eventBus().emit(name, payload),
      track: (name, p) => {
        if (name === ViewTracker._EVENT_NAMES.CHANGE_VIEW) ViewTracker.changeViewEvent(p.source, p.view, p.triggeredFrom, p.input_device, p.pageType, p.project_global_id, p.project_Id);
        else if (name === ViewTracker._EVENT_NAMES.SURVEY_MODE_OPENED)
          ViewTracker.viewOpened(name, {
            category: p.category,
            imageKey: p.image_key,
            view: p.view,
            inputDevice: p.input_device,
            projectID: p.project_id,
            projectGlobalId: p.project_global_id,
            pageType: p.pageType,
            isClone: p.is_clone,
          });
        else TrackerAdapter.sendEvent(name, p);
      },
      queueRatingEvent: (name, properties) => void AnalyticsQueue.add(RATING_EVENTS_QUEUE, { ...properties, event: name }),
    },
    album: {
      goHome: () => albumOpener.get().openHome(),
      toggleHomeDrawer: (open) => useUIStore.getState().toggleHomeDrawer(open),
      resetAlbum: () => resetAlbum(),
      fetchProjects: async () => void (await fetchProjects()),
      createProject: async (name) => void (await createProject({ name })),
      deleteImageTimestamps: async () => void (await imagesDB.deleteByProjectGlobalId(useCullingStore.getState().project.global_id)),
      clearSurveyModeFirstVisit: () => useAppStore.setState({ IsSurveyModeFirstVisit: false }),
      locationPath: () => String((useAppStore.getState() as { location?: unknown }).location ?? ""),
    },
    pids: { generate: (entityId: number | string, process: Process) => PIDManager.getInstance().generatePID(entityId, process) },
    actions: { autoAdvance, runSprayClick, toggleSprayMode, exitSurveyMode, fetchDuplicates, fetchSurveyModePhotos, updateSurveyModePhoto, checkIfAllImagesAreThere, refreshCurrentImage },
  };
}
