// Where an album opens: the route of its workspace. The router installs the way there, so the
// actions need not import the screens' route tree.
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { createSlot } from "../../services/platform/env/slot.ts";

export interface AlbumOpener {
  openWorkspace(project: Pick<ProjectRecord, "id" | "global_id">): void | Promise<void>;
  openHome(): void | Promise<void>;
}

export const albumOpener = createSlot<AlbumOpener>("album opener");

/** Loads an album into the culling store (the album road's, which imports the album actions); true once it is there. */
export const cullingAlbumLoader = createSlot<(projectId: number) => Promise<boolean>>("album loader of the culling store");
