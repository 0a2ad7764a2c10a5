// What the cull filter bar shows, as pure rules: which controls appear for the album's status,
// cull type and view, the more-filters sections and how many of their choices count as active.
import type { IAdvancedFilters, ICullMetadata } from "../../../../common/defaults/albumDefaults.ts";
import { CullingType, CullStatus, FaceFilter, QuickFilter, View, WarningFilter } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { DISPLAY, DUPLICATE_DISPLAY_NAMES, DUPLICATE_FILTERS, FACE_FILTERS, FILE_TYPES, ORIENTATION_TYPES, WARNING_FILTERS } from "../../../constants/windowTables.ts";
import type { TextEntry } from "../../../constants/texts/textEntry.ts";
import { textOf } from "../../../services/platform/translations/textOf.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";

export const WARNING_TYPES: readonly string[] = Object.freeze([WarningFilter.With, WarningFilter.Without]);
export const FACE_TYPES: readonly string[] = Object.freeze([FaceFilter.Include, FaceFilter.Exclude]);

export const showAdvanceFilters = (view: View, tab: Tab, status: CullStatus): boolean =>
  view !== View.SurveyMode && tab !== Tab.Edit && status !== CullStatus.Created && status !== CullStatus.FolderSelected;

/** The quick-filter drop-down: outside the grid, on a finished cull that is not assisted. */
export const showQuickFilter = (view: View, status: CullStatus, cullType: CullingType): boolean => view !== View.Grid && status === CullStatus.Completed && cullType !== CullingType.AssistedCull;

export const isQuickFilterActive = (quickFilters: readonly QuickFilter[]): boolean => !quickFilters.some((f) => f === QuickFilter.All || f === QuickFilter.MySelection || f === QuickFilter.Unflagged);

export const showHighlightToggle = (highlightsTag: boolean, status: CullStatus, cullType: CullingType): boolean =>
  highlightsTag && status === CullStatus.Completed && cullType !== CullingType.AssistedCull;

/** Duplicates, warnings and faces: only the results of a cull that ran the models. */
export const hasResultSections = (status: CullStatus, cullType: CullingType): boolean => status === CullStatus.Completed && cullType !== CullingType.ManualCull;

export interface SectionItem {
  count?: number;
  label: string;
  value: string;
  isActive: boolean;
  onClick: () => void;
}

export interface FilterSection {
  id: string;
  title: string;
  items: SectionItem[];
}

export interface AdvancedActions {
  updateFileType(value: string): unknown;
  updateImageOrientation(value: string): unknown;
  updateAdvancedDuplicateFilters(value: string): unknown;
  updateWarningFilters(value: string, eventType: string): unknown;
  updateFaceFilters(value: string): unknown;
  updateCameraMakes(value: string): unknown;
  updateCameraModels(value: string): unknown;
  updateSerialNumbers(value: string): unknown;
  updateLensModels(value: string): unknown;
  updateLensSerial(value: string): unknown;
  updateArtistNames(value: string): unknown;
}

/** One item per choice, active while the choice is selected; a click runs the section's action. */
export function buildMultiSelectItems(choices: readonly string[], labelOf: (choice: string) => string, selected: readonly string[] | undefined, action: (choice: string) => unknown): SectionItem[] {
  const chosen = new Set(selected ?? []);
  return choices.map((value) => ({ value, label: labelOf(value), isActive: chosen.has(value), onClick: () => void action(value) }));
}

export const WARNINGS_EVENT_TYPE = "warningsAdvancedFilterClicked";

export interface SectionFacts {
  status: CullStatus;
  cullType: CullingType;
  advanced: IAdvancedFilters;
  translate: Translate;
  actions: AdvancedActions;
}

const shown = (table: Readonly<Record<string, TextEntry>>, value: string) => (Object.hasOwn(table, value) ? textOf(table[value]!) : value);

export function buildBasicSections({ status, cullType, advanced, translate, actions }: SectionFacts): FilterSection[] {
  const sections: FilterSection[] = [
    { id: "file-type", title: translate("FILE_TYPE", "File type"), items: buildMultiSelectItems(FILE_TYPES, (v) => shown(DISPLAY, v), advanced.file_type_selected, actions.updateFileType) },
    {
      id: "orientation",
      title: translate("ORIENTATION", "Orientation"),
      items: buildMultiSelectItems(ORIENTATION_TYPES, (v) => shown(DISPLAY, v), advanced.layout_selected, actions.updateImageOrientation),
    },
  ];
  if (!hasResultSections(status, cullType)) return sections;
  sections.push({
    id: "duplicates",
    title: translate("DUPLICATES_", "Duplicates"),
    items: buildMultiSelectItems(DUPLICATE_FILTERS, (v) => shown(DUPLICATE_DISPLAY_NAMES, v), advanced.image_duplicates, actions.updateAdvancedDuplicateFilters),
  });
  if (cullType !== CullingType.AssistedCull)
    sections.push({
      id: "warnings",
      title: translate("WARNINGS_", "Warnings"),
      items: buildMultiSelectItems(
        WARNING_TYPES,
        (v) => shown(WARNING_FILTERS, v),
        advanced.warning_filter,
        (v) => actions.updateWarningFilters(v, WARNINGS_EVENT_TYPE),
      ),
    });
  sections.push({ id: "faces", title: translate("FACE_", "Faces"), items: buildMultiSelectItems(FACE_TYPES, (v) => shown(FACE_FILTERS, v), advanced.image_faces, actions.updateFaceFilters) });
  return sections;
}

const CAPTURE: readonly { id: string; list: Exclude<keyof ICullMetadata, "apertures">; selected: keyof IAdvancedFilters; key: string; text: string; action: keyof AdvancedActions }[] = Object.freeze([
  { id: "camera-makes", list: "camera_makes", selected: "camera_makes_selected", key: "CAMERA_NAME_NO", text: "Camera", action: "updateCameraMakes" },
  { id: "camera-models", list: "camera_models", selected: "camera_models_selected", key: "CAMERA_MODEL_", text: "Camera model", action: "updateCameraModels" },
  { id: "serial-numbers", list: "serial_numbers", selected: "serial_numbers_selected", key: "CAMERA_SERIAL_NO_", text: "Camera serial no.", action: "updateSerialNumbers" },
  { id: "lens-models", list: "lens_models", selected: "lens_models_selected", key: "LENS_MODEL_", text: "Lens model", action: "updateLensModels" },
  { id: "lens-serials", list: "lens_serials", selected: "lens_serials_selected", key: "LENS_SERIAL_NO_", text: "Lens serial no.", action: "updateLensSerial" },
  { id: "artists", list: "artists", selected: "artist_names_selected", key: "PHOTOGRAPHER", text: "Photographer", action: "updateArtistNames" },
]);

/** The capture-information sections, each only when the album has choices for it. */
export function buildCaptureSections(meta: Partial<ICullMetadata> | undefined, advanced: IAdvancedFilters, translate: Translate, actions: AdvancedActions): FilterSection[] {
  return CAPTURE.filter((c) => (meta?.[c.list]?.length ?? 0) > 0).map((c) => ({
    id: c.id,
    title: translate(c.key, c.text),
    items: buildMultiSelectItems(
      meta![c.list]!,
      (v) => v,
      advanced[c.selected] as string[],
      (v) => (actions[c.action] as (value: string) => unknown)(v),
    ),
  }));
}

export interface FilterBarActiveCounts {
  fileTypeActiveCount: number;
  orientationActiveCount: number;
  captureInfosActiveCount: number;
  /** Warnings (never for an assisted cull), duplicates and faces. */
  otherItemsActiveCount: number;
}

export function getFilterBarActiveCounts(
  fileTypes: number,
  orientations: number,
  captureInfos: number,
  cullType: CullingType,
  warnings: readonly unknown[] | undefined,
  duplicates: readonly unknown[] | undefined,
  faces: readonly unknown[] | undefined,
): FilterBarActiveCounts {
  const n = (list: readonly unknown[] | undefined) => list?.length ?? 0;
  const warningCount = cullType === CullingType.AssistedCull ? 0 : n(warnings);
  return { fileTypeActiveCount: fileTypes, orientationActiveCount: orientations, captureInfosActiveCount: captureInfos, otherItemsActiveCount: warningCount + n(duplicates) + n(faces) };
}

/** The more-filters trigger's count: result choices only where those sections exist, warnings never for an assisted cull. */
export function moreFilterActiveCount(advanced: IAdvancedFilters, status: CullStatus, cullType: CullingType, versionTypes: number): number {
  const n = (list: readonly unknown[] | undefined) => list?.length ?? 0;
  const captureInfos =
    n(advanced.camera_makes_selected) +
    n(advanced.camera_models_selected) +
    n(advanced.serial_numbers_selected) +
    n(advanced.lens_models_selected) +
    n(advanced.lens_serials_selected) +
    n(advanced.artist_names_selected);
  const counts = getFilterBarActiveCounts(
    n(advanced.file_type_selected),
    n(advanced.layout_selected),
    captureInfos,
    cullType,
    advanced.warning_filter,
    advanced.image_duplicates,
    advanced.image_faces,
  );
  const other = hasResultSections(status, cullType) ? counts.otherItemsActiveCount : 0;
  return counts.fileTypeActiveCount + counts.orientationActiveCount + counts.captureInfosActiveCount + other + versionTypes;
}
