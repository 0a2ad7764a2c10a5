// The open catalog album's catalog list as the backend holds it, and the photos of each catalog an
// edit leaves out, read again whenever the album's profile changes what the edit takes.
import type { ProjectSource } from "../../../common/types/culling.ts";
import { CatalogImportApi } from "../../services/backend/CatalogImportApi.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { catalogImportsAnswered } from "./catalogImportCount.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

const edit = () => useEditAlbumStore.getState();
const projectSource = () => useCullingStore.getState().project.source as ProjectSource;

/** Replaces the album's catalogs with the backend's list; a failed request leaves them. */
export async function fetchCatalogs(): Promise<void> {
  const { album } = edit();
  const source = projectSource();
  if (!isCatalog(source) || !album.id) return;
  const imports = catalogImportsAnswered();
  const answer = await CatalogImportApi.getEditCatalogs(album.id, source);
  if (answer.error || !answer.data) return;
  // another album opened while the list was on its way, or an import answered after it left
  if (edit().album.id !== album.id || catalogImportsAnswered() !== imports) return;
  useEditAlbumStore.setState({ catalogs: answer.data });
}

/**
 * Asks the backend, for every imported catalog at once, how many of its photos the edit leaves out;
 * a failed answer leaves that catalog's count as it was. Answers the stored map.
 */
export async function getExcludedImagesCountForCatalogInAlbum(catalogs: readonly IProfileCatalog[], source: ProjectSource): Promise<Record<string, Record<string, number>>> {
  const answers = await Promise.all(
    catalogs.filter((catalog) => catalog.id !== null).map(async (catalog) => [catalog.catalog_path, await CatalogImportApi.albumRejectedFiles(catalog.id as number, source, true)] as const),
  );
  const next = { ...edit().excludedPhotoCountForCatalogs };
  for (const [path, answer] of answers) if (!answer.error && answer.data && typeof answer.data === "object") next[path] = answer.data;
  useEditAlbumStore.setState({ excludedPhotoCountForCatalogs: next });
  return next;
}
