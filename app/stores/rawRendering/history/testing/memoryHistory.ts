// The backend's history tree, in memory, for tests of what records edit steps: a node per save,
// one head per picture, each call recorded. A test may refuse saves, hold reads behind a gate and
// seed nodes the loupe would have saved before it.
import { vi } from "vitest";
import { ApiResponse } from "../../../../../common/api/index.ts";
import { stepsAfterHead, type HeadUpdateRequest, type HistorySaveRequest, type IHistoryNode, type NodeId } from "../../../../../common/editing/history.ts";
import type { HistoryApi } from "../RawHistoryService.ts";

type Sliders = Record<string, unknown>;
const ok = <T>(data: T) => new ApiResponse<T>({ data, status: 200 });

export function memoryHistory() {
  const nodes: IHistoryNode[] = [];
  const heads = new Map<string, NodeId | null>();
  let next = 1;
  const control: { refuse: ((request: HistorySaveRequest) => boolean) | null; gate: Promise<void> | null } = { refuse: null, gate: null };
  const api = {
    getImageHistory: vi.fn(async (gid: string) => {
      if (control.gate) await control.gate;
      return ok({ head: heads.get(gid) ?? null, chain: nodes.filter((n) => n.image_global_id === gid) });
    }),
    saveHistoryNode: vi.fn(async (request: HistorySaveRequest) => {
      if (control.refuse?.(request)) return new ApiResponse<IHistoryNode>({ error: { message: "refused" }, status: 500 });
      const node = {
        id: next++,
        image_global_id: request.image_global_id,
        previous: heads.get(request.image_global_id) ?? null,
        label: request.label,
        history_data: request.history_data,
        timestamp: 0,
      };
      // as the backend does: a step after undone ones replaces them
      const undone = new Set(
        stepsAfterHead(
          nodes.filter((n) => n.image_global_id === request.image_global_id),
          node.previous,
        ).map((n) => n.id),
      );
      for (let i = nodes.length - 1; i >= 0; i--) if (undone.has(nodes[i]!.id)) nodes.splice(i, 1);
      nodes.push(node);
      heads.set(request.image_global_id, node.id);
      return ok(node);
    }),
    updateHistoryHead: vi.fn(async ({ image_global_id, target_node_id }: HeadUpdateRequest) => {
      heads.set(image_global_id, target_node_id);
      return ok({});
    }),
  } satisfies HistoryApi;
  return {
    ...api,
    nodes,
    heads,
    control,
    /** A node saved before the test began (no call recorded); it becomes the picture's head. */
    seed(node: Pick<HistorySaveRequest, "image_global_id" | "label" | "history_data">): NodeId {
      const id = next++;
      nodes.push({
        id,
        image_global_id: node.image_global_id,
        previous: heads.get(node.image_global_id) ?? null,
        label: node.label,
        history_data: node.history_data,
        timestamp: 0,
      });
      heads.set(node.image_global_id, id);
      return id;
    },
    /** Empty again: no node, no head, saves taken and reads answered at once. */
    reset(): void {
      nodes.length = 0;
      heads.clear();
      next = 1;
      control.refuse = null;
      control.gate = null;
    },
    /** The last node saved, of any picture. */
    lastNode: () => {
      const node = nodes.at(-1)!;
      return { label: node.label, history_data: node.history_data as { sliders: Sliders } };
    },
    /** The sliders delta stored on the picture's head. */
    headDelta: (gid: string) => (nodes.find((n) => n.id === heads.get(gid))!.history_data as { sliders: Sliders }).sliders,
  };
}

export type MemoryHistory = ReturnType<typeof memoryHistory>;
