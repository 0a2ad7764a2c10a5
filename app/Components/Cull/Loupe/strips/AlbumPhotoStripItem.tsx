// A tile of a film strip over the album's photos by their grid index, as the loupe's and survey
// mode's strips draw it: the photo at the index with its focus, selection, duplicate and stack marks.
import type { MouseEvent, ReactNode } from "react";
import { CullUtils, type CullImage } from "../../../../stores/culling/index.ts";
import { FilmStripItemV1 } from "./FilmStripItemV1.tsx";
import { stackSize } from "./stripDecorations.tsx";

export interface AlbumPhotoStripItemProps {
  index: number;
  shouldLoad: boolean;
  /** The grid index in focus. */
  focusedIndex: number;
  selectedIDs: ReadonlySet<number>;
  /** The current picture: a photo of its duplicate set is marked while `markDuplicates` holds. */
  currentId: CullImage["id"];
  markDuplicates: boolean;
  /** The mark of a photo with duplicates, given its stack's size; none where left out. */
  stackIcon?(count: number): ReactNode;
  projectGlobalId: string | null | undefined;
  projectCached: boolean;
  onClick(event: MouseEvent, index: number): void;
  extras(image: CullImage): ReactNode;
  bottomRightIcon?(image: CullImage): ReactNode;
  dataTestId: string;
}

export function AlbumPhotoStripItem(p: AlbumPhotoStripItemProps) {
  const photo = CullUtils.getImageFromIndex(p.index);
  if (!photo) return null;
  const size = stackSize(photo);
  const stackIcon = p.stackIcon;
  return (
    <FilmStripItemV1
      image={photo}
      imageIndex={p.index}
      id={photo.id}
      focused={p.index === p.focusedIndex}
      selected={p.selectedIDs.has(p.index)}
      isDuplicateOfSelected={p.markDuplicates && (photo.duplicates ?? []).includes(p.currentId)}
      shouldLoad={p.shouldLoad}
      onClick={p.onClick}
      projectGlobalId={p.projectGlobalId}
      projectCached={p.projectCached}
      extras={p.extras}
      bottomRightIcon={p.bottomRightIcon}
      rightIcon={stackIcon && size > 1 ? () => stackIcon(size) : undefined}
      dataTestId={p.dataTestId}
    />
  );
}
