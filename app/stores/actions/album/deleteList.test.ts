// @vitest-environment node
// "Choose all" on the album list leaves out albums with a running import, cull or edit.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ProjectRecord } from "../../../../common/api/routes.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { defaultProjectStore, useProjectStore } from "../../project/useProjectStore.ts";
import { addAllProjectsToDeleteList, removeAllProjectsFromDeleteList } from "./deleteList.ts";

// the culling rules read their texts when loaded, which needs the host
await vi.hoisted(async () => (await import("../../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());

const album = (id: number, cull: CullStatus, edit: EditStatus = EditStatus.SELECTING_CATALOG, globalId = `g${id}`) =>
  ({ id, global_id: globalId, name: `A${id}`, cull_status: cull, edit_status: edit }) as unknown as ProjectRecord;

beforeEach(() => useProjectStore.setState({ ...defaultProjectStore }));

describe("choosing every album for deletion", () => {
  it("skips importing, culling and editing albums and those without a global id; an album waiting in the queue is chosen", () => {
    useProjectStore.setState({
      isMultipleDelete: true,
      projects: [
        album(1, CullStatus.Completed),
        album(2, CullStatus.ImportingImages),
        album(3, CullStatus.Processing),
        album(4, CullStatus.InQueue),
        album(5, CullStatus.FolderImported, EditStatus.QUEUED),
        album(6, CullStatus.Completed, EditStatus.EDITING),
        album(7, CullStatus.Completed, EditStatus.COMPLETED),
        album(8, CullStatus.Created, EditStatus.SELECTING_CATALOG, ""),
      ],
    });
    addAllProjectsToDeleteList();
    expect(useProjectStore.getState().deleteProjectList.map((p) => p.projectId)).toEqual([1, 4, 7]);
    expect(useProjectStore.getState().isMultipleDelete).toBe(true);
    removeAllProjectsFromDeleteList();
    expect(useProjectStore.getState()).toMatchObject({ deleteProjectList: [], isMultipleDelete: false });
  });
});
