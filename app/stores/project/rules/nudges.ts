// The one next step an album offers (its nudge): the first of fifteen rules that holds, from the
// album's statuses and a few facts about the account, the camera and the gallery flag.
import { CullStatus } from "../../../../common/types/culling.ts";
import { RetouchStatus } from "../../../../common/types/editing.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import {
  getStepConfig,
  hasTetheredImages,
  isAlbumImported,
  NudgeActionKind,
  NudgeType,
  StepState,
  WorkflowStep,
  type AlbumRecord,
  type Nudge,
  type NudgeAction,
  type WorkflowSteps,
} from "./workflowSteps.ts";

/**
 * getNudgeConfig takes these flags as given and derives none of them from the record; isCatalog,
 * for example, is not checked against the album's source. The caller must keep them in step with
 * the album it passes.
 */
export interface NudgeContext {
  isRetouchingEnabled: boolean;
  isTetheredShoot: boolean;
  isCameraConnected: boolean;
  isSampleAlbum: boolean;
  isRetouchingOnlyProject: boolean;
  isCatalog: boolean;
  isRetouchingInProgress: boolean;
  isGalleryExportEnabled: boolean;
}

const processing = (id: string, defaultText: string): Nudge => ({ type: NudgeType.Processing, processingLabel: { id, defaultText } });
/**
 * One frozen object is shared by all the calls that offer nothing, so a caller cannot alter it for
 * the others.
 */
const NONE: Nudge = Object.freeze({ type: NudgeType.None });

/**
 * Label and action are both chosen by the same done flag, so a "Share Gallery" label cannot come
 * with the action that creates one.
 */
function callToAction(step: WorkflowStep, done = false): Nudge {
  const config = getStepConfig(step);
  return { type: NudgeType.Cta, label: done ? config.doneLabel : config.pendingLabel, action: config.action(done) };
}

/**
 * The order of the checks is the rule: running work comes first, then queued work, then the
 * special album kinds, then the ordinary workflow. Moving a line changes which nudge wins when
 * several conditions hold.
 */
export function getNudgeConfig(project: AlbumRecord, steps: WorkflowSteps, context: NudgeContext): Nudge {
  // Worked out up front because several branches end here; with export off they all yield NONE
  // without a check of their own.
  const gallery = context.isGalleryExportEnabled ? callToAction(WorkflowStep.Gallery, steps.gallery === StepState.Complete) : NONE;
  // The raw status is tested because the cull step folds importing into Processing; after the next
  // line, an import would be announced as culling.
  if (project.cull_status === CullStatus.ImportingImages) return processing("IMPORTING_IMAGES", "Loading photos, please wait!");
  if (steps.cull === StepState.Processing) return processing("CULLING_IN_PROGRESS_NEW", "Culling in progress");
  if (context.isRetouchingInProgress) return processing("RETOUCHING_IN_PROGRESS_DELETE_PROJECT", "Retouching in progress");
  if (steps.edit === StepState.Processing) return processing("EDITING_IN_PROGRESS", "Editing in progress");
  // Queues come after both running checks, so a queued cull beside a running edit reads "Editing
  // in progress".
  if (steps.cull === StepState.Queued || steps.edit === StepState.Queued) return processing("ALBUM_QUEUED", "Album queued");
  if (context.isSampleAlbum) return NONE;
  if (context.isCatalog) return steps.edit !== StepState.Complete ? callToAction(WorkflowStep.Edit) : NONE;
  if (context.isTetheredShoot) {
    // An empty shoot offers tethering even with the camera off; the gallery is offered only once
    // pictures exist and the camera is disconnected.
    if (context.isCameraConnected || !hasTetheredImages(project)) {
      return { type: NudgeType.Cta, label: { id: "CONTINUE_TETHERING", defaultText: "Continue Tethering" }, action: { kind: NudgeActionKind.OpenTab, tab: Tab.Tethering } };
    }
    return gallery;
  }
  if (!isAlbumImported(project)) return { type: NudgeType.Cta, label: { id: "IMPORT_IMAGES", defaultText: "Import Images" }, action: { kind: NudgeActionKind.OpenTab, tab: Tab.Import } };
  // A missing touch status counts as not started. A status that is neither not started nor
  // completed gets no retouch offer.
  const retouchNotStarted = (project.touch_status ?? RetouchStatus.NOT_STARTED) === RetouchStatus.NOT_STARTED;
  if (context.isRetouchingOnlyProject) return context.isRetouchingEnabled && retouchNotStarted ? callToAction(WorkflowStep.Retouch) : gallery;
  if (steps.retouch === StepState.Complete) return gallery;
  // Without show_edits, an edited album skips this offer and falls through to the gallery.
  if (steps.edit === StepState.Complete && context.isRetouchingEnabled && project.show_edits && retouchNotStarted) return callToAction(WorkflowStep.Retouch);
  if (steps.cull === StepState.Complete && steps.edit !== StepState.Complete) return callToAction(WorkflowStep.Edit);
  // Only an unedited album still at FolderImported goes on to "Cull Now". One that is
  // FolderImported but already exported has its edit complete and gets the gallery.
  if (project.cull_status !== CullStatus.FolderImported || steps.edit === StepState.Complete) return gallery;
  return callToAction(WorkflowStep.Cull);
}

export interface NudgeHandlers {
  openTab(tab: Tab): void;
  createGallery(): void;
  shareGallery(): void;
}

export function runNudgeAction(action: NudgeAction, handlers: NudgeHandlers): void {
  if (action.kind === NudgeActionKind.OpenTab) handlers.openTab(action.tab);
  else if (action.kind === NudgeActionKind.CreateGallery) handlers.createGallery();
  else handlers.shareGallery();
}

/**
 * Tabs without an entry here are reported by their own value.
 */
const TAB_ACTION_TEXT: Partial<Record<Tab, string>> = { [Tab.Import]: "Import Images", [Tab.Cull]: "Cull Now", [Tab.Edit]: "Edit Now", [Tab.Retouch]: "Retouch Now" };

/** The English text the action event reports, whatever the step's state. */
export function getNudgeAnalyticsAction(action: NudgeAction): string {
  if (action.kind === NudgeActionKind.ShareGallery) return "Share Gallery";
  if (action.kind === NudgeActionKind.CreateGallery) return "Create Gallery";
  return TAB_ACTION_TEXT[action.tab] ?? action.tab;
}
