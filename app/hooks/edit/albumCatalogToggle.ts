// A node of an album's catalog tree taken in or left out: the backend re-counts the catalog as a
// job and reports it on the progress socket, and the album's list takes the new record.
import { useCallback } from "react";
import { CatalogIncluded, Process, Subprocess } from "../../../common/types/index.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { useSocketProgressAndError } from "../progress/useSocketProgressAndError.ts";
import { ProfileSourcesApi } from "../../services/backend/ProfileSourcesApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../types/catalogTypes.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";

/** The album's list with the re-counted catalog in its place; null when the answer is not for a catalog of the list. */
export function withRecountedCatalog(catalogs: readonly IProfileCatalog[], message: unknown): IProfileCatalog[] | null {
  let parsed: unknown;
  try {
    parsed = typeof message === "string" ? JSON.parse(message) : message;
  } catch {
    return null;
  }
  const next = (parsed as { data?: IProfileCatalog } | null)?.data;
  if (!next || typeof next !== "object" || next.id === undefined || next.id === null) return null;
  const at = catalogs.findIndex((c) => c.id === next.id);
  if (at < 0) return null;
  const list = [...catalogs];
  // the edit's result for the catalog is the album's, not the re-count's
  list[at] = { ...next, status: catalogs[at]!.status };
  return list;
}

export function useAlbumCatalogToggle(catalog: IProfileCatalog): (node: CatalogTreeNode) => Promise<void> {
  useSocketProgressAndError(
    catalog.id !== null ? { id: catalog.id } : null,
    Process.FilterProfileCatalog,
    (update) => {
      if (update.subprocess !== Subprocess.ProfileCatalogToggle || update.updateType !== UpdateType.Completed) return;
      const list = withRecountedCatalog(useEditAlbumStore.getState().catalogs, update.message);
      useEditAlbumStore.setState(list ? { catalogs: list, loader: false } : { loader: false });
    },
    () => useEditAlbumStore.setState({ loader: false }),
  );
  return useCallback(
    async (node: CatalogTreeNode) => {
      if (catalog.id === null || node.id === undefined) return;
      useEditAlbumStore.setState({ loader: true });
      const pid = PIDManager.getInstance().generatePID(catalog.id, Process.FilterProfileCatalog);
      const answer = await ProfileSourcesApi.toggleProfileCatalogFilters(catalog.id, node.id, useCullingStore.getState().project.source as number, node.included !== CatalogIncluded.YES, pid);
      if (answer.error) useEditAlbumStore.setState({ loader: false });
    },
    [catalog.id],
  );
}
