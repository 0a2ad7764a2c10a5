// The photo records of a large album as the benches lay them into the culling store (one card of a
// camera body, ratings and labels cycling, and what a bench varies given per photo), and the album
// opened with them.
import { getDefaultCullAlbum, getDefaultProject } from "../common/defaults/index.ts";
import { CullStatus, ProjectSource } from "../common/types/index.ts";
import { cutIntoRows, photoIndexOf, useCullingStore, type CullImage } from "../app/stores/culling/index.ts";

export function benchPhotoList(count: number, vary: (i: number) => Partial<CullImage> = () => ({})): CullImage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    project_id: 1,
    global_id: `0000-${i}`,
    name: `IMG_${String(i).padStart(5, "0")}.CR3`,
    path: `/Volumes/CARD/DCIM/100CANON/IMG_${String(i).padStart(5, "0")}.CR3`,
    rating: 1 << (i % 6),
    label: ["", "Red", "Green", "Blue"][i % 4],
    buckets: i % 3 === 0 ? ["selected"] : ["unrated"],
    orientation: 1,
    width: 6000,
    height: 4000,
    duplicates: [],
    ...vary(i),
  })) as CullImage[];
}

/** The album open in the culling store with these photos in rows of `perRow` (its index built), nothing selected, the first photo current. */
export function openBenchAlbum(flat: readonly CullImage[], perRow: number): void {
  const photos = cutIntoRows([...flat], perRow);
  photoIndexOf(photos);
  useCullingStore.setState({
    album: getDefaultCullAlbum({ id: 1, project: 1, status: CullStatus.Completed }),
    project: getDefaultProject({ id: 1, global_id: "bench-album", source: ProjectSource.Raw, app_version: "2.8.16" }),
    photos,
    photosPerRow: perRow,
    selectedIDs: new Set(),
    currentImage: flat[0],
  });
}
