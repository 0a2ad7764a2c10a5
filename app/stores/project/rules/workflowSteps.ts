// Where an album stands in the photographer's workflow (cull, edit, retouch, client gallery), read
// from its statuses; the delete and import tests the cards use; the layout sizes cards and rows share.
import type { ProjectRecord } from "../../../../common/api/routes.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { EditStatus, RetouchStatus } from "../../../../common/types/editing.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { EDIT_PROCESSING_STATES } from "../../culling/rules/stacks.ts";

/**
 * The state shared by all four steps; cull and edit can take each of the four values, retouch and
 * gallery only Complete or Idle.
 */
export enum StepState {
  Complete = "complete",
  Processing = "processing",
  Queued = "queued",
  Idle = "idle",
}

export enum WorkflowStep {
  Cull = "cull",
  Edit = "edit",
  Retouch = "retouch",
  Gallery = "gallery",
}

export enum NudgeType {
  None = "none",
  Processing = "processing",
  Cta = "cta",
}

export enum NudgeActionKind {
  OpenTab = "open-tab",
  CreateGallery = "create-gallery",
  ShareGallery = "share-gallery",
}

export enum AlbumThumbnailVariant {
  Card = "card",
  Row = "row",
}

export interface Label {
  id: string;
  defaultText: string;
}

/** The album record as the home reads it: the statuses ride along the stored record. */
export type AlbumRecord = ProjectRecord & {
  /**
   * The statuses are optional, and each reader supplies its own fallback: a missing cull status is
   * Idle as a step and Created in the import test.
   */
  cull_status?: CullStatus;
  edit_status?: EditStatus;
  touch_status?: RetouchStatus;
  show_edits?: boolean;
  gallery_id?: string | number | null;
};

/**
 * Keyed by the enum, so a new step does not compile until getWorkflowSteps gives it a state.
 */
export type WorkflowSteps = Record<WorkflowStep, StepState>;

/**
 * The kind decides the shape: a tab exists only on OpenTab, so callers must check the kind before
 * reading it.
 */
export type NudgeAction = { kind: NudgeActionKind.OpenTab; tab: Tab } | { kind: NudgeActionKind.CreateGallery } | { kind: NudgeActionKind.ShareGallery };

export type Nudge = { type: NudgeType.None } | { type: NudgeType.Processing; processingLabel: Label } | { type: NudgeType.Cta; label: Label; action: NudgeAction };

export interface VisibilityContext {
  isTetheredShoot: boolean;
  isGalleryExportEnabled: boolean;
}

export interface StepConfig {
  step: WorkflowStep;
  pendingLabel: Label;
  doneLabel: Label;
  action(done: boolean): NudgeAction;
  /**
   * A step without this test is visible for every album.
   */
  isVisible?(context: VisibilityContext): boolean;
}

export interface GalleryStatus {
  hasGallery: boolean;
  isAlbumDeleted: boolean;
}

const openTab = (tab: Tab): NudgeAction => ({ kind: NudgeActionKind.OpenTab, tab });

/**
 * The array order is the order in which the status items appear. The freeze is shallow: it fixes
 * the list, not the fields of its entries.
 */
export const WORKFLOW_STEPS: readonly StepConfig[] = Object.freeze([
  {
    step: WorkflowStep.Cull,
    pendingLabel: { id: "CULL_NOW", defaultText: "Cull Now" },
    doneLabel: { id: "CULLED", defaultText: "Culled" },
    // The done flag is ignored, so a finished cull opens the same tab; only the gallery step
    // changes its action once done.
    action: () => openTab(Tab.Cull),
    isVisible: ({ isTetheredShoot }) => !isTetheredShoot,
  },
  { step: WorkflowStep.Edit, pendingLabel: { id: "EDIT_NOW", defaultText: "Edit Now" }, doneLabel: { id: "EDITED", defaultText: "Edited" }, action: () => openTab(Tab.Edit) },
  {
    step: WorkflowStep.Retouch,
    pendingLabel: { id: "RETOUCH_NOW", defaultText: "Retouch Now" },
    doneLabel: { id: "RETOUCHED", defaultText: "Retouched" },
    action: () => openTab(Tab.Retouch),
  },
  {
    step: WorkflowStep.Gallery,
    pendingLabel: { id: "CREATE_GALLERY", defaultText: "Create Gallery" },
    doneLabel: { id: "SHARE_GALLERY", defaultText: "Share Gallery" },
    action: (done) => (done ? { kind: NudgeActionKind.ShareGallery } : { kind: NudgeActionKind.CreateGallery }),
    isVisible: ({ isGalleryExportEnabled }) => isGalleryExportEnabled,
  },
]);

/**
 * The non-null assertion holds because WORKFLOW_STEPS has an entry for each enum member. A new
 * step added to the enum alone would return undefined here.
 */
export function getStepConfig(step: WorkflowStep): StepConfig {
  return WORKFLOW_STEPS.find((config) => config.step === step)!;
}

export const getStepLabel = (config: StepConfig, done: boolean): Label => (done ? config.doneLabel : config.pendingLabel);

/**
 * Accepts an unknown value so that a missing status can be passed; it is simply not in the list
 * and gives false.
 */
export const isEditProcessing = (status: unknown): boolean => EDIT_PROCESSING_STATES.includes(status as EditStatus);

/**
 * Importing counts as processing, and a missing or unlisted status as idle, so code that must tell
 * an import from a cull has to read the raw status.
 */
function cullState(status: CullStatus | undefined): StepState {
  if (status === CullStatus.Completed) return StepState.Complete;
  if (status === CullStatus.Processing || status === CullStatus.ImportingImages) return StepState.Processing;
  if (status === CullStatus.InQueue) return StepState.Queued;
  return StepState.Idle;
}

function editState(status: EditStatus | undefined): StepState {
  if (status === EditStatus.COMPLETED || status === EditStatus.EXPORTED) return StepState.Complete;
  if (isEditProcessing(status)) return StepState.Processing;
  if (status === EditStatus.QUEUED) return StepState.Queued;
  return StepState.Idle;
}

/**
 * The id may be a number or a string, so it is converted before trimming. The number 0 becomes "0"
 * and counts as an id, while "  " does not.
 */
export const hasGalleryId = (project: AlbumRecord): boolean => project.gallery_id !== undefined && project.gallery_id !== null && String(project.gallery_id).trim() !== "";

export function getWorkflowSteps(project: AlbumRecord, gallery?: GalleryStatus): WorkflowSteps {
  // A fetched status replaces the id entirely: with hasGallery false, the step is idle even if the
  // record still carries an id.
  const galleryDone = gallery ? gallery.hasGallery && !gallery.isAlbumDeleted : hasGalleryId(project);
  // Retouching has no processing state here; a running retouch reaches the nudge through
  // isRetouchingInProgress in its context.
  return {
    cull: cullState(project.cull_status),
    edit: editState(project.edit_status),
    retouch: project.touch_status === RetouchStatus.COMPLETED ? StepState.Complete : StepState.Idle,
    gallery: galleryDone ? StepState.Complete : StepState.Idle,
  };
}

export interface WorkflowStatusItem {
  step: WorkflowStep;
  label: Label;
  done: boolean;
}

/** One item per step visible for the album; the screen adds the icon (`iconFor`). */
export function getWorkflowStatusItems(steps: WorkflowSteps, isTetheredShoot = false, isGalleryExportEnabled = true): WorkflowStatusItem[] {
  return WORKFLOW_STEPS.filter((config) => config.isVisible?.({ isTetheredShoot, isGalleryExportEnabled }) ?? true).map((config) => {
    // Only Complete counts as done, so a running or queued step still shows its pending label,
    // such as "Edit Now".
    const done = steps[config.step] === StepState.Complete;
    return { step: config.step, label: getStepLabel(config, done), done };
  });
}

/**
 * Relies on the order of the CullStatus values: those from FolderImported upwards count as
 * imported. Pictures are required too, so an imported folder with 0 images is still treated as not
 * imported.
 */
export const isAlbumImported = (project: AlbumRecord): boolean => (project.cull_status ?? CullStatus.Created) >= CullStatus.FolderImported && (project.total_images ?? 0) > 0;

export const hasTetheredImages = (project: AlbumRecord): boolean => (project.total_images ?? 0) > 0;

/** A running or importing cull, or a queued or running edit, holds the album; a queued cull does not. */
export function canDeleteAlbum(project: AlbumRecord): boolean {
  // The raw cull status is enough here, as the queued state is deliberately left out of the test.
  if (project.cull_status === CullStatus.Processing || project.cull_status === CullStatus.ImportingImages) return false;
  return !(project.edit_status === EditStatus.QUEUED || isEditProcessing(project.edit_status));
}

/**
 * Six columns, of which the second takes the space left by 648px of fixed ones. Its minimum of 0
 * lets it shrink below the width of its content; a plain 1fr would let a long text widen the row.
 */
export const LIST_GRID_TEMPLATE = "56px minmax(0, 1fr) 120px 140px 132px 200px";
/**
 * Width and height form a 4:3 cover (320 by 240), so change them together to keep the shape.
 */
export const ALBUM_COVER_WIDTH = 320;
export const ALBUM_COVER_HEIGHT = 240;
