// Events of the edit tab. The clone selection of the edit last queued for an album travels with
// that album's completion event once, and is then forgotten.
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";

export const EDIT_EVENTS = Object.freeze({
  LAND_ON_EDIT_TAB: "edit/land_on_edit_tab",
  EDITING_PUSHED_IN_QUEUE: "edit/editing_pushed_in_queue",
  EDITING_PICKED_FROM_QUEUE: "edit/editing_picked_from_queue",
  EDITING_COMPLETED: "edit/editing_completed",
  PROFILE_ADJUST_CTA: "edit/profile_adjust_cta",
  IMPROVE_PROFILE_CTA: "edit/improve_profile_cta",
  EDIT_AGAIN: "edit/edit_again",
  COLOR_PROFILE_NOT_FOUND: "edit/color_profile_not_found",
});

type Props = Record<string, unknown>;

export class EditTracker {
  private constructor() {}

  static readonly cloneSelections = new Map<string, Props>();

  /** Sends the queued edit's properties and remembers its clone selection for the album. */
  static pushEditingInQueue(info: { projectGlobalId: string; cloneSelection?: Props | null; properties: Props }): void {
    if (info.cloneSelection) EditTracker.cloneSelections.set(info.projectGlobalId, info.cloneSelection);
    else EditTracker.cloneSelections.delete(info.projectGlobalId);
    TrackerAdapter.sendEvent(EDIT_EVENTS.EDITING_PUSHED_IN_QUEUE, { project_global_id: info.projectGlobalId, ...info.properties, ...(info.cloneSelection ?? {}) });
  }

  /** The completion's properties, then the album's remembered clone selection, which goes now. */
  static editingCompleted(info: { projectGlobalId: string; properties: Props }): void {
    const clone = EditTracker.cloneSelections.get(info.projectGlobalId);
    EditTracker.cloneSelections.delete(info.projectGlobalId);
    TrackerAdapter.sendEvent(EDIT_EVENTS.EDITING_COMPLETED, { projectGlobalId: info.projectGlobalId, ...info.properties, ...(clone ?? {}) });
  }

  static colorProfileNotFound(info: { colorProfile: string; colorProfilesOfCurrentProfile: unknown }): void {
    TrackerAdapter.sendEvent(EDIT_EVENTS.COLOR_PROFILE_NOT_FOUND, { color_profile: info.colorProfile, color_profiles_of_current_profile: info.colorProfilesOfCurrentProfile });
  }
}
