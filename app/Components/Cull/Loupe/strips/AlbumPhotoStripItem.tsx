// A tile of a film strip over the album's photos by their grid index, as the loupe's and survey
// mode's strips draw it: the photo at the index with its focus, selection, duplicate and stack marks;
// and the strip's cell renderer over it.
import { useCallback, type MouseEvent, type ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullUtils, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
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

/** What a view chooses of its strip's tiles; the rest comes from the culling store. */
export interface AlbumPhotoStripCellOptions extends Pick<AlbumPhotoStripItemProps, "stackIcon" | "onClick" | "extras" | "bottomRightIcon" | "dataTestId"> {
  /** Whether the current picture's duplicates are marked; never while more than one photo is selected. */
  markDuplicates: boolean;
}

/**
 * The cell renderer of a film strip over the album's photos: the same function while the list, the
 * focus, the selection, the current picture, the album and the options stay, so the strip draws
 * its cells again only when one of them changes. Function options must be stable.
 */
export function useAlbumPhotoStripCell(options: AlbumPhotoStripCellOptions): (cell: { index: number; shouldRender: boolean }) => ReactNode {
  const { photos, focused, selectedIDs, currentId, projectGlobalId, projectCached } = useCullingStore(
    useShallow((s) => ({
      photos: s.photos,
      focused: s.ui.focusedImageIndex,
      selectedIDs: s.selectedIDs,
      currentId: s.currentImage.id,
      projectGlobalId: s.project.global_id,
      projectCached: Boolean(s.project.cached),
    })),
  );
  const { stackIcon, onClick, extras, bottomRightIcon, dataTestId } = options;
  const markDuplicates = options.markDuplicates && selectedIDs.size <= 1;
  return useCallback(
    ({ index, shouldRender }: { index: number; shouldRender: boolean }) => {
      // the tile reads its photo by index: a new list draws it again
      void photos;
      return (
        <AlbumPhotoStripItem
          index={index}
          shouldLoad={shouldRender}
          focusedIndex={focused}
          selectedIDs={selectedIDs}
          currentId={currentId}
          markDuplicates={markDuplicates}
          stackIcon={stackIcon}
          onClick={onClick}
          projectGlobalId={projectGlobalId}
          projectCached={projectCached}
          extras={extras}
          bottomRightIcon={bottomRightIcon}
          dataTestId={dataTestId}
        />
      );
    },
    [photos, focused, selectedIDs, currentId, markDuplicates, stackIcon, onClick, projectGlobalId, projectCached, extras, bottomRightIcon, dataTestId],
  );
}
