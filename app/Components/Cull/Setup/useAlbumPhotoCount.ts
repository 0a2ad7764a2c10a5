// The open album's number of photos, for the target editor: its counters, else the project record,
// else the photos loaded.
import { getPhotosLength, useCullingStore } from "../../../stores/culling/index.ts";

export function useAlbumPhotoCount(): number {
  return useCullingStore((s) => Math.max(Number(s.albumStats?.all) || 0, Number(s.project.total_images) || 0) || getPhotosLength(s.photos));
}
