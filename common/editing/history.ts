// A picture's edit history as the backend keeps it (nodes of a tree, one the head) and as the
// window reads it (steps). The save request and the stored node are the wire records.
import type { SliderDelta } from "./slidersUtils.ts";
import { isRecord } from "../utils/recordChecks.ts";

export type StepKind =
  "import" | "ai" | "manual_edit" | "reset_to_default" | "preset" | "create_mask_group" | "delete_mask_group" | "invert_mask" | "ai_denoise" | "batch_sync" | "metadata_refresh" | "unknown";

export interface IStepType {
  kind: StepKind;
  info?: Record<string, unknown>;
}

export type NodeId = string | number;

/** The engine's per-picture view settings a step carries beside its sliders. */
export interface IViewSettings {
  Crop?: { Left?: number; Right?: number; Top?: number; Bottom?: number; Angle?: number };
  Orientation?: number;
  Ui?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The current form: `history_data` with `sliders`; older nodes hold the slider delta itself. */
export interface HistoryData {
  sliders: SliderDelta;
  view_settings: IViewSettings;
  removed_sliders: unknown[];
}

export interface IHistoryNode {
  id: NodeId;
  image_global_id: string;
  previous: NodeId | null;
  timestamp: unknown;
  label: IStepType;
  history_data: HistoryData | SliderDelta;
}

export interface HistoryAnswer {
  head: NodeId | null;
  chain: IHistoryNode[];
}

export interface HistorySaveRequest {
  image_global_id: string;
  project_global_id: string;
  label: IStepType;
  history_data: HistoryData;
  branch_from?: NodeId;
}

export interface HeadUpdateRequest {
  image_global_id: string;
  target_node_id: NodeId;
}

export interface IHistoryStep {
  id: NodeId;
  imageId: string;
  baseId: NodeId | null;
  timestamp: unknown;
  slidersDelta: SliderDelta;
  viewSettingsDelta: IViewSettings;
  stepType: IStepType;
}

export interface IImageHistory {
  currentStepId: NodeId | null;
  historySteps: IHistoryStep[];
}

export const isCurrentFormNode = (data: unknown): data is HistoryData => isRecord(data) && Object.hasOwn(data, "sliders");

/** A node's link to the node it was made on, as the backend's (`previous`) or the window's (`baseId`) record names it. */
type Linked = { id: NodeId; previous?: NodeId | null; baseId?: NodeId | null };
const baseOf = (node: Linked): NodeId | null => (node.previous !== undefined ? node.previous : (node.baseId ?? null));

/**
 * The nodes made after `head` on its own line: what an undo back to `head` left to redo. A new
 * change made there cuts them, so the history stays one line a photographer can walk back and forth.
 */
export function stepsAfterHead<T extends Linked>(nodes: readonly T[], head: NodeId | null): T[] {
  if (head === null) return [];
  const after = new Set<NodeId>([head]);
  const found: T[] = [];
  // children come after their base in the stored order; a few passes catch any that do not
  for (let grew = true; grew;) {
    grew = false;
    for (const node of nodes) {
      const base = baseOf(node);
      if (base !== null && after.has(base) && !after.has(node.id)) {
        after.add(node.id);
        found.push(node);
        grew = true;
      }
    }
  }
  return found;
}

/** The line from the head on that a redo walks: the head's newest child, then its newest child, and so on. */
export function redoLine<T extends Linked>(nodes: readonly T[], head: NodeId | null): T[] {
  const line: T[] = [];
  const seen = new Set<NodeId>();
  for (let at = head; at !== null && !seen.has(at);) {
    seen.add(at);
    const next: T | undefined = nodes.findLast((node) => baseOf(node) === at && !seen.has(node.id));
    if (!next) break;
    line.push(next);
    at = next.id;
  }
  return line;
}
