// The analytics events of clones and the clone properties other events carry. Lists of ids,
// indexes or ages hold at most their first 1000 entries.
import { isStoragePathContext } from "../../../common/utils/CommonUtils.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { isRawExtension } from "../platform/utils/fileTypes.ts";
import { cloneSlots, type ClonePicture } from "./cloneSlots.ts";

/**
 * The creation events and the menu event take the project and tab from this record, not from the
 * slots, so they still describe the job that was asked for when another album or tab has been
 * opened meanwhile.
 */
export interface CloneRequest {
  projectGlobalId: string;
  tab: string;
  sources: readonly ClonePicture[];
}

export type CloneEntryPoint = "shortcut" | "context_menu_grid" | "context_menu_loupe";

export const MAX_LISTED = 1000;
/**
 * Caps lists and not counts: for 1500 clones an event says clone_count 1500 and carries 1000 ids.
 */
const first = <T>(list: readonly T[]): T[] => list.slice(0, MAX_LISTED);
/**
 * The slots are looked up when an event is built and not at import, because the window's start-up
 * installs them later.
 */
const neighbour = cloneSlots.get;

/**
 * The path is preferred to the name, and without a dot in it the recorded type is used. Camera
 * formats all become "raw": a raw extension gives it, and so does a recorded type of "RAW" in any
 * letter case, even when the extension says otherwise.
 */
function fileType(picture: ClonePicture): string {
  const name = String(picture.path ?? picture.name ?? "");
  const ext = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1).toLowerCase() : String(picture.file_type ?? "").toLowerCase();
  return isRawExtension(ext) || String(picture.file_type ?? "").toUpperCase() === "RAW" ? "raw" : ext;
}

/**
 * For events that have no request to read from; the project id is undefined when no album is open.
 */
function common(): { project_global_id: string | undefined; tab: string } {
  return { project_global_id: neighbour("openAlbum")()?.global_id, tab: neighbour("currentTab")() };
}

export function errorTypeOf(code: unknown): "disk_full" | "permission_denied" | "other" {
  if (code === ErrorCode.VirtualCopyStorageAlert) return "disk_full";
  if (code === ErrorCode.VirtualCopyInsufficientPermissions) return "permission_denied";
  return "other";
}

export class CloneTracker {
  private constructor() {}

  static optionClicked(request: CloneRequest, entryPoint: CloneEntryPoint): void {
    TrackerAdapter.sendEvent("cloneOptionClicked", { entry_point: entryPoint, selected_count: request.sources.length, project_global_id: request.projectGlobalId, tab: request.tab });
  }

  static created(request: CloneRequest, clones: readonly ClonePicture[], durationMs: number): void {
    // Fetched once for the scan over the sources below. A source without a numeric size adds 0 to
    // the byte total, and the file types are listed without repeats, so two raw files and a jpg
    // give "raw" and "jpg".
    const isClone = neighbour("isClone");
    TrackerAdapter.sendEvent(
      "cloneCreated",
      {
        clone_count: clones.length,
        source_image_ids: first(request.sources.map((s) => s.global_id ?? s.id)),
        clone_ids: first(clones.map((c) => c.global_id ?? c.id)),
        clone_indexes: first(clones.map((c) => c.copy_index)),
        is_clone_of_clone: request.sources.some((s) => isClone(s)),
        source_file_types: [...new Set(request.sources.map(fileType))],
        bytes_copied_total: request.sources.reduce((sum, s) => sum + (typeof s.image_size === "number" ? s.image_size : 0), 0),
        duration_ms: durationMs,
        project_global_id: request.projectGlobalId,
        tab: request.tab,
      },
      "system",
    );
  }

  /**
   * Partial success counts: with 5 sources and 2 clones created, failed_count is 3.
   */
  static creationFailed(request: CloneRequest, created: number, error?: { error_code?: unknown; context?: unknown } | null): void {
    const context = error?.context;
    // The storage figures are sent when the context passes the guard and holds a numeric
    // `required`; for other errors both byte fields stay undefined.
    const storage = isStoragePathContext(context) && typeof (context as { required?: unknown }).required === "number" ? (context as { required?: number; available_storage?: number }) : undefined;
    TrackerAdapter.sendEvent(
      "cloneCreationFailed",
      {
        requested_count: request.sources.length,
        failed_count: request.sources.length - created,
        error_type: errorTypeOf(error?.error_code),
        bytes_required: storage?.required,
        bytes_available: storage?.available_storage,
        project_global_id: request.projectGlobalId,
        tab: request.tab,
      },
      "system",
    );
  }

  /**
   * `now` is in milliseconds and `imported_at` is taken as seconds: with now 1000000 and
   * imported_at 940 the age is 1000 - 940 = 60. A clone without an import time gets age 0.
   */
  static deleted(images: readonly ClonePicture[], now = Date.now()): void {
    const clones = images.filter((image) => neighbour("isClone")(image));
    // Deleting ordinary pictures alone sends no event.
    if (clones.length === 0) return;
    TrackerAdapter.sendEvent("cloneDeleted", {
      clone_count: clones.length,
      clone_ids: first(clones.map((c) => c.global_id ?? c.id)),
      age_seconds: first(clones.map((c) => Math.round(now / 1000 - (c.imported_at ?? now / 1000)))),
      delete_choice: "velmora",
      ...common(),
    });
  }

  static filterToggled(versionFilters: readonly string[], resultCount: number): void {
    // No filter and several filters both mean "all"; a single filter other than "clone" means
    // "non-clones".
    const state = versionFilters.length !== 1 ? "all" : versionFilters[0] === "clone" ? "clones_only" : "non-clones";
    TrackerAdapter.sendEvent("cloneFilterToggled", { state, result_count: resultCount, ...common() });
  }

  static getCloneIds(images: readonly ClonePicture[]): (string | number)[] {
    return first(images.filter((image) => neighbour("isClone")(image)).map((c) => c.global_id ?? c.id));
  }

  static getImageProperties(imageGlobalId: string): { is_clone: boolean; source_image_id?: string } {
    const picture = neighbour("pictureByGlobalId")(imageGlobalId);
    // An id that matches no picture is answered like an ordinary picture.
    if (!picture || !neighbour("isClone")(picture)) return { is_clone: false };
    // `master_id` is the local id, so the source is searched in the open album to report its
    // global id; it stays undefined when the source is not in that list.
    const source = neighbour("albumPictures")().find((p) => p.id === picture.master_id);
    return { is_clone: true, source_image_id: source?.global_id };
  }

  static getSelectionProperties(images: readonly ClonePicture[]): { num_clones_in_selection: number; clones_only_selection: boolean } {
    const clones = images.filter((image) => neighbour("isClone")(image)).length;
    // Without the check for more than 0, an empty selection would count as clones only, since 0
    // equals 0.
    return { num_clones_in_selection: clones, clones_only_selection: clones > 0 && clones === images.length };
  }

  static getDeleteProperties(images: readonly ClonePicture[]): { num_clones_in_selection: number; source_has_clones: boolean } {
    const ids = new Set(images.map((image) => image.id));
    // Searches the whole open album and not just the selection, because a selected source may have
    // clones that are not selected themselves.
    const sourceHasClones = neighbour("albumPictures")().some((p) => neighbour("isClone")(p) && p.master_id !== undefined && p.master_id !== null && ids.has(p.master_id));
    return { num_clones_in_selection: images.filter((image) => neighbour("isClone")(image)).length, source_has_clones: sourceHasClones };
  }

  static getSyncProperties(fromImage: ClonePicture, targets: readonly ClonePicture[]): { from_is_clone: boolean; num_clone_targets: number; clone_ids: (string | number)[] } {
    const clones = targets.filter((target) => neighbour("isClone")(target));
    return { from_is_clone: neighbour("isClone")(fromImage), num_clone_targets: clones.length, clone_ids: first(clones.map((c) => c.global_id ?? c.id)) };
  }
}
