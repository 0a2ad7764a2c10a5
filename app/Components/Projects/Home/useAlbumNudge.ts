// The inputs of one album's nudge gathered from the stores and flags, its gallery status fetched
// only when its menu opens, and whether it may be deleted now.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { useCameraConnected, useIsProjectInTetheringShoot } from "../../../stores/tethering/useTetheringStore.ts";
import { isTetheringEnabled } from "../../../services/tethering/tetheringFlag.ts";
import { getNudgeConfig } from "../../../stores/project/rules/nudges.ts";
import { galleryFlows } from "../../../stores/project/nudgeActions.ts";
import { isRetouchingOnlyAlbum } from "../../../../common/types/culling.ts";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";
import { isSampleAlbum } from "../../../services/platform/utils/albums.ts";
import {
  canDeleteAlbum,
  getWorkflowStatusItems,
  getWorkflowSteps,
  hasGalleryId,
  isAlbumImported,
  type AlbumRecord,
  type GalleryStatus,
  type Nudge,
  type WorkflowStatusItem,
  type WorkflowSteps,
} from "../../../stores/project/rules/workflowSteps.ts";

export const GALLERY_EXPORT_FLAG = "gallery-export-enabled";

export function useProjectGalleryStatus(project: AlbumRecord) {
  const [snapshot, setSnapshot] = useState<{ id: number; value: unknown } | null>(null);
  const [loading, setLoading] = useState<{ id: number } | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const held = snapshot?.id === project.id ? snapshot : null;
  const status: GalleryStatus | undefined = held ? galleryFlows.getGalleryStatusForProject(project, held.value) : undefined;
  const ensureFetched = useCallback(() => {
    const gallery = galleryFlows;
    if (!hasGalleryId(project)) return;
    const id = project.id;
    setLoading({ id });
    gallery
      .fetchProjectGalleryStatus(project)
      .then((value) => shown.current && setSnapshot({ id, value }))
      .catch(() => undefined)
      .finally(() => shown.current && setLoading(null));
  }, [project]);
  return { hasGallery: status?.hasGallery ?? false, isAlbumDeleted: status?.isAlbumDeleted ?? false, hasStatus: status !== undefined, isLoading: loading?.id === project.id, ensureFetched };
}

export interface AlbumNudge {
  nudge: Nudge;
  workflowSteps: WorkflowSteps;
  workflowStatusItems: WorkflowStatusItem[];
  needsImport: boolean;
  isGalleryExportEnabled: boolean;
  isTetheredShoot: boolean;
  isCatalog: boolean;
  isSampleAlbum: boolean;
  onGalleryDropdownOpen(): void;
  isGalleryStatusLoading: boolean;
}

export function useAlbumNudge(project: AlbumRecord, isRetouchingInProgress = false): AlbumNudge {
  const isRetouchingEnabled = useAuthStore((state) => Boolean(state.user?.allowedActions?.featureFlags?.retouching?.enabled));
  const isGalleryExportEnabled = Boolean(FeatureFlags.getValue(GALLERY_EXPORT_FLAG, false));
  const gallery = useProjectGalleryStatus(project);
  // with tethering switched off a shoot's album is an ordinary album: no way back into the Tether tab
  const isTetheredShoot = useIsProjectInTetheringShoot(project.global_id) && isTetheringEnabled();
  const isCameraConnected = useCameraConnected();
  return useMemo(() => {
    const steps = getWorkflowSteps(project, gallery.hasStatus ? gallery : undefined);
    const catalog = isCatalog(project.source);
    const sample = isSampleAlbum(project.global_id);
    const nudge = getNudgeConfig(project, steps, {
      isRetouchingEnabled,
      isTetheredShoot,
      isCameraConnected,
      isSampleAlbum: sample,
      isRetouchingOnlyProject: isRetouchingOnlyAlbum(project.project_type),
      isCatalog: catalog,
      isRetouchingInProgress,
      isGalleryExportEnabled,
    });
    return {
      nudge,
      workflowSteps: steps,
      workflowStatusItems: getWorkflowStatusItems(steps, isTetheredShoot, isGalleryExportEnabled),
      needsImport: !isAlbumImported(project),
      isGalleryExportEnabled,
      isTetheredShoot,
      isCatalog: catalog,
      isSampleAlbum: sample,
      onGalleryDropdownOpen: gallery.ensureFetched,
      isGalleryStatusLoading: gallery.isLoading,
    };
  }, [project, gallery, isRetouchingEnabled, isTetheredShoot, isCameraConnected, isRetouchingInProgress, isGalleryExportEnabled]);
}

export function useAlbumDeleteState(project: AlbumRecord) {
  const isMultipleDelete = useProjectStore((state) => state.isMultipleDelete);
  const isProjectInDeleteList = useProjectStore((state) => state.deleteProjectList.some((entry) => entry.projectId === project.id));
  return { isMultipleDelete, isProjectInDeleteList, canDelete: canDeleteAlbum(project) };
}
