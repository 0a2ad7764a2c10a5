// The backend's history tree, in memory, for tests of what records edit steps: a node per save,
// one head per picture, each call recorded.
import { vi } from "vitest";
import { ApiResponse } from "../../../../../common/api/index.ts";
import type { HeadUpdateRequest, HistorySaveRequest, IHistoryNode, NodeId } from "../../../../../common/editing/history.ts";
import type { HistoryApi } from "../RawHistoryService.ts";

type Sliders = Record<string, unknown>;
const ok = <T>(data: T) => new ApiResponse<T>({ data, status: 200 });

export function memoryHistory() {
  const nodes: IHistoryNode[] = [];
  const heads = new Map<string, NodeId | null>();
  let next = 1;
  const api = {
    getImageHistory: vi.fn(async (gid: string) => ok({ head: heads.get(gid) ?? null, chain: nodes.filter((n) => n.image_global_id === gid) })),
    saveHistoryNode: vi.fn(async (request: HistorySaveRequest) => {
      const node = {
        id: next++,
        image_global_id: request.image_global_id,
        previous: heads.get(request.image_global_id) ?? null,
        label: request.label,
        history_data: request.history_data,
        timestamp: 0,
      };
      nodes.push(node as unknown as IHistoryNode);
      heads.set(request.image_global_id, node.id);
      return ok(node as unknown as IHistoryNode);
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
    /** The last node saved, of any picture. */
    lastNode: () => nodes.at(-1)! as unknown as { label: unknown; history_data: { sliders: Sliders } },
    /** The sliders delta stored on the picture's head. */
    headDelta: (gid: string) => (nodes.find((n) => n.id === heads.get(gid))!.history_data as { sliders: Sliders }).sliders,
  };
}

export type MemoryHistory = ReturnType<typeof memoryHistory>;
