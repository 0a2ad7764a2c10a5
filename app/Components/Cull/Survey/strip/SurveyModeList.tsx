// The strip under survey mode's pictures: every photo of the current grid, in the loupe's film
// strip, following the keyboard focus until the pointer moves and again after the next key release.
import { memo, useCallback, useEffect, useState, type MouseEvent } from "react";
import { useShallow } from "zustand/react/shallow";
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { ImageBucket } from "../../../../../common/types/index.ts";
import { bringToFocus } from "../../../../stores/actions/photos/index.ts";
import { CullUtils, countPhotoTiles, getDupstackWrapperClassName, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { useAnalyticsFlag } from "../../../Workspace/useAnalyticsFlag.ts";
import { useAlbumPhotoStripCell } from "../../Loupe/strips/AlbumPhotoStripItem.tsx";
import { LoupeViewFilmstrip } from "../../../AlbumView/strip/LoupeViewFilmstrip.tsx";
import { useStarColorMapping } from "../../StarColorMapping/useStarColorMapping.ts";
import { RatingTagVariant, RatingTags, StackIconWithCount } from "../../Widgets/RatingTags.tsx";
import { listenTo } from "../../../../design-system/utils/listenTo.ts";

const stackIconOf = (count: number) => <StackIconWithCount count={count} />;

export interface SurveyModeListProps {
  width: number;
  /** A click on a cell: focus, or with Ctrl/Cmd add to or remove from survey mode. */
  onCellClick(event: MouseEvent, index: number): void;
}

/** Follows the keyboard focus until the pointer moves, and again after the next key release. */
export function useFollowFocus(target: Window = window): boolean {
  const [follow, setFollow] = useState(true);
  useEffect(() => {
    const onMove = () => setFollow((on) => (on ? false : on));
    const onKeyUp = () => setFollow((on) => (on ? on : true));
    return listenTo(target, { mousemove: onMove, keyup: onKeyUp });
  }, [target]);
  return follow;
}

export const SurveyModeList = memo(function SurveyModeList({ width, onCellClick }: SurveyModeListProps) {
  const { photos, dupStack, focused, sprayActive, currentImage } = useCullingStore(
    useShallow((s) => ({
      photos: s.photos,
      dupStack: s.surveyMode.dupStack,
      focused: s.ui.focusedImageIndex,
      sprayActive: s.albumSprayModeSettings.active === true,
      currentImage: s.currentImage,
    })),
  );
  const enableSprayCanMode = useSettingsStore((s) => (s as { enableSprayCanMode?: boolean }).enableSprayCanMode === true);
  const visualCue = useAnalyticsFlag(AnalyticsFlags.EnableDupstackviewVisualCue) === true;
  const newColorMap = useAnalyticsFlag(AnalyticsFlags.EnableFilterBarSimplification) === true;
  const binary = useAnalyticsFlag(AnalyticsFlags.EnableBinaryRatingSystem) === true;
  const { starColorMapping } = useStarColorMapping(binary);
  const starOnly = CullUtils.isNoColorSelectedAgainstRating(starColorMapping);
  const follow = useFollowFocus();
  const length = countPhotoTiles(photos);

  const getItemKey = useCallback((index: number) => (void photos, String(CullUtils.getImageFromIndex(index)?.id ?? index)), [photos]);
  const wrapperClass = useCallback(
    (index: number) => (visualCue && dupStack ? getDupstackWrapperClassName(index, currentImage, length) : "survey-strip-cell"),
    [visualCue, dupStack, currentImage, length],
  );
  const onItemHover = useCallback(
    (index: number) => {
      if (sprayActive && enableSprayCanMode && index !== useCullingStore.getState().ui.focusedImageIndex) bringToFocus(index);
    },
    [sprayActive, enableSprayCanMode],
  );

  const ratingTags = useCallback(
    (photo: CullImage) =>
      starOnly ? (
        <RatingTags variant={RatingTagVariant.StarOnly} stars={CullUtils.getDisplayStarRating(photo.rating ?? 0)} />
      ) : (
        <RatingTags
          variant={RatingTagVariant.Default}
          color={CullUtils.getColorFromUserDefinedLabel(photo.label) ?? ""}
          showSelected={(photo.buckets ?? []).includes(ImageBucket.MySelection)}
          enableNewHexmap={newColorMap}
        />
      ),
    [starOnly, newColorMap],
  );
  const cell = useAlbumPhotoStripCell({
    markDuplicates: true,
    stackIcon: dupStack ? stackIconOf : undefined,
    onClick: onCellClick,
    extras: ratingTags,
    dataTestId: "SURVEY_STRIP_ITEM",
  });

  return (
    <LoupeViewFilmstrip
      width={width}
      variant="primary"
      listLength={length}
      focusedImageIndex={focused}
      shouldScrollToFocusedItem={follow}
      getItemKey={getItemKey}
      getItemWrapperClassName={wrapperClass}
      onItemHover={onItemHover}
      cellRenderer={cell}
      dataTestId="SURVEY_STRIP"
    />
  );
});
