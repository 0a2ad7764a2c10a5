// Export to a folder: the backend's Export job copies or moves the photos a bucket list, a star
// mask, a colour list, both, or the selection names. One folder export runs at a time; the export
// progress handler closes the exporting dialog when the job completes.
import type { CullExportBy, CullExportRequest, ExportRenameOptions } from "../../../../common/api/routes.ts";
import { AnalyticsCategory } from "../../../../common/types/analytics.ts";
import { ExportTypes, ImageBucket } from "../../../../common/types/culling.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { CullUtils, renameOptionsForExportPayload, useCullingStore, type CullImage } from "../../culling/index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";
import { exportDeps } from "./exportDeps.ts";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";

export const EXPORT_CLICKED = "Export clicked";

/** What `exportByProp` exports: a list (buckets, colours, photo ids), a star mask, or both for `RatingAndLabel`. */
export type ExportWhat = string[] | number[] | number | [number, string[]];

/** The per-photo record of the export events. */
export function photoAnalyticsRecord(photo: CullImage, projectId: number) {
  return { key: photo.id, project_id: projectId, star_rating: photo.rating, color: photo.label, my_selection: (photo.buckets ?? []).includes(ImageBucket.MySelection) };
}

function allPhotos(projectId: number) {
  const out: ReturnType<typeof photoAnalyticsRecord>[] = [];
  for (const row of useCullingStore.getState().photos) for (const photo of row) out.push(photoAnalyticsRecord(photo, projectId));
  return out;
}

/** Highlights go out as Maybe where the album shows Maybe in their place without holding a Maybe bucket. */
function highlightsAsMaybe(what: string[]): string[] {
  const { settings, album } = useCullingStore.getState();
  const prefs = settings.culling_preferences;
  const showsMaybe = CullUtils.getShowMaybeQuickFilter({ cullType: prefs?.cull_type, aiThreshold: prefs?.ai_threshold, cullStatus: album.status, albumUsedC2T: prefs?.opt_in_c2t });
  if (!showsMaybe || CullUtils.hasMaybeBucket()) return what;
  return what.map((b) => (b === ImageBucket.Highlights ? ImageBucket.Maybe : b));
}

function byOf(kind: ExportTypes, what: ExportWhat): CullExportBy {
  switch (kind) {
    case ExportTypes.Folder:
      return { Buckets: what as string[] };
    case ExportTypes.Stars:
      return { Ratings: what as number };
    case ExportTypes.Colors:
      return { Labels: what as string[] };
    case ExportTypes.RatingAndLabel:
      return { RatingAndLabel: what as [number, string[]] };
    case ExportTypes.Selected:
      return { Files: what as number[] };
  }
}

/** Uploads the album's cull database when the export left the cull tab of a culled album of pictures. */
export function pushCullDbAfterExport(): void {
  const { project, album, manualCullCount } = useCullingStore.getState();
  if (!useProjectStore.getState().isExportFromCull) return;
  if (!(album.cull_count > 0 || manualCullCount > 0) || isCatalog(project.source)) return;
  exportDeps.pushCullDBToCloud(project.id, project.global_id ?? undefined);
}

export async function exportByProp(
  kind: ExportTypes,
  what: ExportWhat,
  destination: string,
  shouldMove: boolean,
  renameOptions: ExportRenameOptions | null | undefined,
  createSubfolders: boolean,
): Promise<void> {
  if (useDialogStore.getState().exportingImagesDialog) return;
  // a RatingAndLabel pair is a mask and a list, not a bucket list
  const list = Array.isArray(what) && kind !== ExportTypes.RatingAndLabel ? (kind === ExportTypes.Folder ? highlightsAsMaybe(what as string[]) : what) : null;
  const sent: ExportWhat = list ?? what;
  const { project } = useCullingStore.getState();
  const pid = PIDManager.getInstance().generatePID(project.id, Process.Export);
  useCullingStore.getState().updateCullingStore({ exportMoving: shouldMove, calculatingAvailableSpace: false });

  if (list !== null || kind === ExportTypes.RatingAndLabel || (typeof what === "number" && what !== 0)) {
    useDialogStore.setState({ exportingImagesDialog: true });
    exportDeps.setSetting("export_data", JSON.stringify({ root_path: destination, should_move: shouldMove }));
    const rename = renameOptionsForExportPayload(renameOptions);
    const request: CullExportRequest = {
      by: byOf(kind, sent),
      path: destination,
      should_move: shouldMove,
      sidecar_jpegs: exportDeps.getSetting<unknown>("sony_arw_files", false) === true,
      ...(rename ? { rename_options: rename } : {}),
      create_subfolders: createSubfolders,
    };
    const res = await ProjectApi.export(project.id, pid, request, project.global_id ?? undefined);
    if (res.error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(res.error, { scope: ["exportByProp"], message: "export request failed" });
      useDialogStore.setState({ exportingImagesDialog: false });
      PIDManager.getInstance().removePID(pid);
    }
    if (kind !== ExportTypes.Selected) {
      exportDeps.sendEvent(EXPORT_CLICKED, {
        category: AnalyticsCategory.ExportDialog,
        action: shouldMove ? "Move" : "Copy",
        exported_to: "Folder",
        exported_by: kind,
        export_list: sent,
        all_photos: allPhotos(project.id),
        project_global_id: project.global_id,
        project_id: project.id,
      });
    }
    if (!res.error) exportDeps.flushQueues();
  } else {
    // nothing to export: the process id would otherwise wait for frames that never come
    PIDManager.getInstance().removePID(pid);
  }
  exportDeps.checkIfAllImagesAreThere();
  pushCullDbAfterExport();
}

/** Exports the selected photos of the grid. */
export function exportSelected(destination: string, shouldMove: boolean, renameOptions: ExportRenameOptions | null | undefined, createSubfolders: boolean): void {
  if (useDialogStore.getState().exportingImagesDialog) return;
  const { selectedIDs, photos, project } = useCullingStore.getState();
  // the selection holds flat grid positions, not photo ids
  const idAt = new Map<number, number>();
  let position = 0;
  for (const row of photos)
    for (const photo of row) {
      if (selectedIDs.has(position)) idAt.set(position, photo.id);
      position += 1;
    }
  const ids = [...selectedIDs].flatMap((at) => (idAt.has(at) ? [idAt.get(at)!] : []));
  void exportByProp(ExportTypes.Selected, ids, destination, shouldMove, renameOptions, createSubfolders);
  exportDeps.sendEvent(EXPORT_CLICKED, {
    category: AnalyticsCategory.ExportDialog,
    exported_to: "Folder",
    action: shouldMove ? "Move" : "Copy",
    exported_by: ExportTypes.Selected,
    all_photos: allPhotos(project.id),
    project_global_id: project.global_id,
    project_id: project.id,
  });
  exportDeps.checkIfAllImagesAreThere();
}
