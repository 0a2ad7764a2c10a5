// Selectors of the open album and the picture in focus, and the album's counts and switches.
// The simple ones are the culling store's own; these add the forms the screens of every tab use.
import type { IProject } from "../../../common/defaults/index.ts";
import { countPhotoTiles } from "../../stores/culling/selectors.ts";
import type { CullImage } from "../../stores/culling/types.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { useRecordSelector, type RecordSelection } from "./recordSelection.ts";

export { useCullAlbumStatus, useCullingPreference, useIsCurrentTab, useIsSprayModeActive } from "../../stores/culling/selectors.ts";

export function useCurrentImage(): CullImage;
export function useCurrentImage<K extends keyof CullImage>(field: K): CullImage[K];
export function useCurrentImage<K extends keyof CullImage>(fields: readonly K[]): Pick<CullImage, K>;
export function useCurrentImage<T>(select: (image: CullImage) => T): T;
export function useCurrentImage(selection?: RecordSelection<CullImage>): unknown {
  return useCullingStore(useRecordSelector((s) => s.currentImage, selection));
}

export function useCurrentProject(): IProject;
export function useCurrentProject<K extends keyof IProject>(field: K): IProject[K];
export function useCurrentProject<K extends keyof IProject>(fields: readonly K[]): Pick<IProject, K>;
export function useCurrentProject<T>(select: (project: IProject) => T): T;
export function useCurrentProject(selection?: RecordSelection<IProject>): unknown {
  return useCullingStore(useRecordSelector((s) => s.project, selection));
}

const identity = (count: number) => count;

/** Photo tiles of the grid (0 without photos), counted once per list. */
export function usePhotoTilesCount<T = number>(mapper: (count: number) => T = identity as never): T {
  return useCullingStore((s) => mapper(s.photos ? countPhotoTiles(s.photos) : 0));
}

/** `total_images` of the open album's project in the project store; 0 when there is none. */
export function usePhotoTotalCount(): number {
  const projectId = useCullingStore((s) => s.project?.id);
  return useProjectStore((s) => s.projects.find((p) => p.id === projectId)?.total_images ?? 0);
}

export function useSelectedCount<T = number>(mapper: (count: number) => T = identity as never): T {
  return useCullingStore((s) => mapper(s.selectedIDs?.size ?? 0));
}
