// Events of the export dialogs, the open-in-application actions and the first-run questionnaire.
// Values go out unchanged: projects and albums are sent whole.
import { AnalyticsCategory } from "../../../common/types/index.ts";
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { dialogSlots } from "./dialogSlots.ts";

/**
 * Every field is optional and unknown, so a caller may leave any out; the matching event key is
 * then present with the value undefined.
 */
export interface ExportFolderStartedRecord {
  projectGlobalId?: unknown;
  projectId?: unknown;
  noOfPhotos?: unknown;
  chooseByFolderOrStarColor?: unknown;
  fromTab?: unknown;
  /**
   * Already spelled like its event key, so it passes through without the renaming its neighbours
   * get.
   */
  filters_chosen?: unknown;
  action?: unknown;
  category?: unknown;
  starsChosen?: unknown;
  colorsChosen?: unknown;
  project?: unknown;
  cullAlbum?: unknown;
  editAlbum?: unknown;
}

/**
 * Holds no state: each method builds one properties object and makes one sendEvent call, so
 * whatever that call throws reaches the caller.
 */
export class DialogTracker {
  /**
   * The freeze stops entries from being changed at run time, where readonly alone only guards the
   * reference. The test compares the whole record, so a new event has to be added there too.
   */
  static readonly _EVENT_NAMES = Object.freeze({
    SAVE_ANSWER: "saveAnswer",
    PROFILE_CREATED: "profileCreated",
    SKIP_PROFILE: "skipProfile",
    EXPORT_TO_SOFTWARE: "exportToSoftware",
    EXPORT_TO_FOLDER_CTA_CLICK: "exportToFolderCTAClick",
    EXPORT_FOLDER_STARTED: "Export to a folder",
    GO_BACK_FROM_EXPORT_TO_FOLDER: "Go Back from Exporting photos to a folder",
    FILTERS_APPLIED_IN_EXPORT_TO_FOLDER: "filtersAppliedInExportToFolderDialog",
  });

  /**
   * The label goes out as the string it is given, so structured answers must be serialised by the
   * caller, for example '{"genre":"wedding"}'.
   */
  static saveAnswer(category: string, label: string): void {
    TrackerAdapter.sendEvent(DialogTracker._EVENT_NAMES.SAVE_ANSWER, { category, label });
  }

  static profileCreated(category: string): void {
    TrackerAdapter.sendEvent(DialogTracker._EVENT_NAMES.PROFILE_CREATED, { category });
  }

  static skipProfile(category: string): void {
    TrackerAdapter.sendEvent(DialogTracker._EVENT_NAMES.SKIP_PROFILE, { category });
  }

  /**
   * All six parameters are positional and unknown, so the type check can't catch two swapped
   * arguments; the order here is what assigns each value its key.
   */
  static exportToSoftware(software: unknown, fromTab: unknown, project: unknown, cullAlbum: unknown, editAlbum: unknown, filters: unknown): void {
    TrackerAdapter.sendEvent(DialogTracker._EVENT_NAMES.EXPORT_TO_SOFTWARE, { software, fromTab, project, cullAlbum, editAlbum, filters });
  }

  static exportToFolderCTAClick(fromTab: unknown, project: unknown, cullAlbum: unknown, editAlbum: unknown): void {
    TrackerAdapter.sendEvent(DialogTracker._EVENT_NAMES.EXPORT_TO_FOLDER_CTA_CLICK, { fromTab, project, cullAlbum, editAlbum });
  }

  /**
   * Maps the record to event keys by hand, for example noOfPhotos to no_of_photos, while cullAlbum
   * and editAlbum keep their camel case. A field added to the record is not sent until it gets a
   * line here.
   */
  static exportFolderStarted(record: ExportFolderStartedRecord): void {
    TrackerAdapter.sendEvent(DialogTracker._EVENT_NAMES.EXPORT_FOLDER_STARTED, {
      project_global_id: record.projectGlobalId,
      project_id: record.projectId,
      no_of_photos: record.noOfPhotos,
      choose_by_folder_or_star_color: record.chooseByFolderOrStarColor,
      from_tab: record.fromTab,
      filters_chosen: record.filters_chosen,
      action: record.action,
      category: record.category,
      stars_chosen: record.starsChosen,
      colors_chosen: record.colorsChosen,
      project: record.project,
      cullAlbum: record.cullAlbum,
      editAlbum: record.editAlbum,
    });
  }

  /**
   * Takes a category first where exportToFolderCTAClick takes the tab; the other three arguments
   * are the same.
   */
  static goBackFromExportToFolder(category: unknown, project: unknown, cullAlbum: unknown, editAlbum: unknown): void {
    TrackerAdapter.sendEvent(DialogTracker._EVENT_NAMES.GO_BACK_FROM_EXPORT_TO_FOLDER, { category, project, cullAlbum, editAlbum });
  }

  static filtersAppliedInExportToFolder(filter: unknown): void {
    // The slot gives back a function, which is called at once so that the path is the one current
    // at this moment. This runs before sendEvent, so if the lookup throws, no event is sent.
    const path = dialogSlots.get("currentPath")();
    TrackerAdapter.sendEvent(DialogTracker._EVENT_NAMES.FILTERS_APPLIED_IN_EXPORT_TO_FOLDER, {
      filter,
      location: getSourceFromPath(path),
      source: AnalyticsCategory.ExportDialog,
    });
  }
}
