// Culling's many small rating actions of an album gathered on the window thread and sent as one
// event when the album is exported, handed on or reset, instead of one event per star.
import { renderLogger } from "../jobs/jobsDeps.ts";
import { TrackerAdapter } from "./TrackerAdapter.ts";

export const RATING_EVENTS_QUEUE = "imageRatingEvents";

const RATING_EVENTS = new Set([
  "changeStar",
  "changeColor",
  "changeStarAndColor",
  "mySelectionAdded",
  "mySelectionRemoved",
  "highlightAdded",
  "highlightRemoved",
  "swapImages",
  "Reject all duplicates",
]);

const KEPT = [
  "event",
  "image_id",
  "image_ids",
  "image_name",
  "image_names",
  "input_device",
  "shortcut",
  "shortcut_key",
  "spray_can_button",
  "spray_can_button_keyword",
  "spray_can_button_function",
  "view",
  "previous_color",
  "previous_star_rating",
  "previous_colors",
  "previous_star_ratings",
  "new_color",
  "new_star_rating",
  "is_clone",
  "highlight_removed",
] as const;

export type ActionRecord = Record<string, unknown>;

export interface QueueContext {
  project_id?: unknown;
  project_global_id?: unknown;
  project_name?: unknown;
  cull_type?: unknown;
  category?: unknown;
  [key: string]: unknown;
}

/** A rating action keeps only the fields the report reads; any other record goes as it is. */
export function formatAction(action: ActionRecord, now: number): ActionRecord | null {
  if (action === null || typeof action !== "object") return null;
  if (!RATING_EVENTS.has(String(action.event))) return action;
  const kept: ActionRecord = {};
  for (const key of KEPT) if (key in action) kept[key] = action[key];
  if ("shortcut_key" in action) kept.triggered_from = action.shortcut_key;
  kept.context_menu = "context_menu" in action ? action.context_menu : false;
  kept.timestamp = now;
  return kept;
}

export class AnalyticsQueue {
  private static instance: AnalyticsQueue | undefined;
  private readonly queues: Record<string, ActionRecord[]> = {
    [RATING_EVENTS_QUEUE]: [],
    imageImportForTethering: [],
    hotFolderProcessedImages: [],
    tetheringImageJourney: [],
  };

  static getInstance(): AnalyticsQueue {
    return (AnalyticsQueue.instance ??= new AnalyticsQueue());
  }

  static add(name: string, action: ActionRecord): boolean {
    return AnalyticsQueue.getInstance().add(name, action);
  }

  static send(name: string, context: QueueContext): boolean {
    return AnalyticsQueue.getInstance().send(name, context);
  }

  static count(name: string): number {
    return AnalyticsQueue.getInstance().count(name);
  }

  add(name: string, action: ActionRecord): boolean {
    const formatted = formatAction(action, Date.now());
    if (!formatted) return false;
    (this.queues[name] ??= []).push(formatted);
    return true;
  }

  send(name: string, context: QueueContext): boolean {
    const queue = this.queues[name];
    if (!queue || queue.length === 0) return false;
    TrackerAdapter.sendEvent(name, {
      project_id: context.project_id,
      project_global_id: context.project_global_id,
      projectName: context.project_name,
      cull_type: context.cull_type,
      category: context.category,
      data: [...queue],
    });
    renderLogger().addStep("Number of events sent", { scope: ["AnalyticsQueue", "send"], count: queue.length });
    this.queues[name] = [];
    return true;
  }

  count(name: string): number {
    return this.queues[name]?.length ?? 0;
  }
}
