// A drop of files or folders on an album drop zone: folders make or grow an album, catalogs go
// to the edit side, loose picture files are refused except on a retouching album.
import { CullStatus, isRetouchingOnlyAlbum, ProjectType } from "../../../../common/types/culling.ts";
import { passesMemoryCardCheck } from "./memoryCardGate.ts";
import { createAlbumAndImport } from "./newAlbumImport.ts";
import { CatalogExtension } from "../../../../common/types/editing.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { createProject } from "../../project/projectActions.ts";

export const CANNOT_IMPORT_CATALOGS_WHILE_INGESTING = "You cannot import Catalogs. Please disable ingesting";
export const CANNOT_IMPORT_FILES = "You cannot import individual image files. Please upload a folder containing the files you wish to import";

/** One dropped item as the desktop shell describes it. */
export interface DroppedItem {
  path: string;
  isDirectory: boolean;
}

/** What of the open album a drop depends on. */
export interface DropTarget {
  albumStatus: CullStatus;
  ingest: boolean;
  /** Adds folders or catalogs to the open album (its culling and edit state do this). */
  addFolders?(folders: string[]): void | Promise<void>;
  addCatalogs?(catalogs: string[]): void | Promise<void>;
}

const CATALOG_EXTENSIONS = new Set<string>(Object.values(CatalogExtension));
const ACCEPTING = new Set([CullStatus.Created, CullStatus.InQueue, CullStatus.FolderSelected, CullStatus.ImportingImages, CullStatus.FolderImported]);

const extensionOf = (path: string) => {
  const name =
    path
      .replace(/[\\/]+$/, "")
      .split(/[\\/]/)
      .pop() ?? "";
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
};

export function classifyDroppedItems(items: readonly DroppedItem[], projectType: ProjectType): { folders: string[]; catalogs: string[] } {
  const folders: string[] = [];
  const catalogs: string[] = [];
  const retouchingOnly = isRetouchingOnlyAlbum(projectType);
  for (const item of items) {
    const catalog = CATALOG_EXTENSIONS.has(extensionOf(item.path));
    if ((item.isDirectory && !catalog) || (retouchingOnly && !item.isDirectory)) folders.push(item.path);
    else if (catalog && !retouchingOnly) catalogs.push(item.path);
  }
  return { folders, catalogs };
}

/** The dropped items of a drop event; an item the shell gives no path for is left out. */
export function droppedItemsOf(dataTransfer: DataTransfer | null): DroppedItem[] {
  if (!dataTransfer) return [];
  const items: DroppedItem[] = [];
  for (let i = 0; i < dataTransfer.items.length; i++) {
    const item = dataTransfer.items[i]!;
    const file = item.getAsFile() as (File & { path?: string }) | null;
    if (!file?.path) continue;
    items.push({ path: file.path, isDirectory: item.webkitGetAsEntry?.()?.isDirectory ?? false });
  }
  return items;
}

export interface InputDropEvent {
  preventDefault(): void;
  stopPropagation(): void;
  dataTransfer: DataTransfer | null;
}

const HOME_TARGET: DropTarget = { albumStatus: CullStatus.Created, ingest: false };

export async function onInputDrop(
  event: InputDropEvent,
  create = true,
  projectType: ProjectType = ProjectType.UNIFIED,
  target: DropTarget = HOME_TARGET,
  items = droppedItemsOf(event.dataTransfer),
): Promise<void> {
  event.preventDefault();
  event.stopPropagation();
  if (!ACCEPTING.has(target.albumStatus)) return;
  const { folders, catalogs } = classifyDroppedItems(items, projectType);
  if (folders.length > 0) {
    // a card stops at the memory-card warning, whose Continue Anyway makes the album
    if (!(await passesMemoryCardCheck(folders, true))) return;
    if (create) await createAlbumAndImport({ folders, projectType });
    else await target.addFolders?.(folders);
  } else if (catalogs.length > 0) {
    if (target.ingest) showSnackbar(CANNOT_IMPORT_CATALOGS_WHILE_INGESTING, "error");
    else if (create) await createProject({ catalogs, tab: Tab.Edit });
    else await target.addCatalogs?.(catalogs);
  } else {
    showSnackbar(CANNOT_IMPORT_FILES, "error");
  }
}
