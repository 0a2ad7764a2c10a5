// One photo of the older loupe film strip: its thumbnail in a frame of its label's colour, a 4 px
// bar over duplicate groups of an assisted cull, and under it the colour dot, the star count and
// the flag, which toggles My Selection.
import { memo, useEffect, useState, type MouseEvent } from "react";
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { CullStatus, ImageState, InputDevices, Tab } from "../../../../../common/types/index.ts";
import { DesignSystemIcons, TooltipV2 } from "../../../../design-system/index.ts";
import { FlagTooltipTitle } from "../../../../design-system/legacy/index.ts";
import { useIsWindowSmall } from "../../../../hooks/appHooks.ts";
import { readBooleanFlag } from "../../../../services/analytics/flagReads.ts";
import { imagesDB } from "../../../../services/platform/storage/imagesDB.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { CullUtils, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { timestampKey } from "../../../../stores/culling/rules/tileState.ts";
import { getHexmapColor } from "../../Setup/widgets/hexColor.ts";
import { getBucketIcon, isFlagged } from "../../Widgets/BucketIcon.tsx";
import { useStripCardPicture } from "./stripCardPicture.ts";

export interface FilmStripItemProps {
  index: number;
  image: CullImage;
  projectCached?: boolean;
  projectGlobalId: string | null | undefined;
  focused: boolean;
  shouldLoad: boolean;
  onClick(event: MouseEvent, index: number): void;
  /** A bar over the tile: the photo is in a duplicate group of an assisted cull. */
  showTopBar: boolean;
  /** The photo is a duplicate of the one the loupe shows. */
  currentImageDuplicate: boolean;
}

/** The flag under a card: toggles the photo's My Selection (survey mode's card only once the cull is done); its tooltip says so before. */
export function CardFlag({ image, index, testId, gateUntilCulled = false }: { image: CullImage; index: number; testId: string; gateUntilCulled?: boolean }) {
  const { translate } = useTranslation();
  const culled = useCullingStore((s) => s.album.status === CullStatus.Completed);
  const active = culled || !gateUntilCulled;
  const tooltip = culled ? <FlagTooltipTitle flagged={isFlagged(image)} /> : translate("YOU_CAN_TOGGLE_ON_WHEN_CULLED", "You can toggle on when culled");
  return (
    <TooltipV2 title={tooltip} placement="bottom">
      <span
        role="button"
        data-testid={testId}
        data-flagged={isFlagged(image)}
        aria-disabled={!active}
        onClick={(event) => {
          event.stopPropagation();
          if (!active) return;
          cullCommands.bringToFocus(index);
          cullCommands.updateMySelections({ inputDevice: InputDevices.MOUSE });
        }}
        style={{ display: "inline-flex", marginLeft: "auto", cursor: active ? "pointer" : "default", opacity: active ? 1 : 0.4 }}
      >
        {getBucketIcon(image, 14)}
      </span>
    </TooltipV2>
  );
}

/** In the edit tab a tile of another photo brings the loupe's plain canvas forward until the edit canvas has the new photo. */
function showPlainLoupeCanvas(): void {
  const viewport = document.getElementById("viewport-canvas");
  const plain = document.getElementById("noob-canvas");
  if (viewport) Object.assign(viewport.style, { opacity: "0", zIndex: "0" });
  if (plain) Object.assign(plain.style, { zIndex: "1", opacity: "1" });
}

export const FilmStripItem = memo(function FilmStripItem({ index, image, projectCached, projectGlobalId, focused, shouldLoad, onClick, showTopBar, currentImageDuplicate }: FilmStripItemProps) {
  const small = useIsWindowSmall();
  const newHexmap = readBooleanFlag(AnalyticsFlags.EnableFilterBarSimplification);
  const inSelection = useCullingStore((s) => s.selectedIDs.has(index));
  const tab = useCullingStore((s) => s.ui.currentTab);
  const isCurrent = useCullingStore((s) => s.currentImage.id === image.id);
  const [stamps, setStamps] = useState<Record<string, number | undefined>>({});
  useEffect(() => {
    if (!image.global_id) return;
    let live = true;
    void imagesDB
      .getImageTimestampsByImageGlobalId(image.global_id)
      .then((record) => live && record && setStamps({ ...(record as unknown as Record<string, number | undefined>) }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [image.global_id]);
  const picture = useStripCardPicture({
    image,
    projectGlobalId,
    projectCached,
    shouldLoad,
    stampKey: stamps,
    baseline: (entry) => stamps[timestampKey(String(entry.image_variant))] ?? 0,
    onNewer: (entry) => setStamps((s) => ({ ...s, [timestampKey(String(entry.image_variant))]: entry.timestamp })),
  });
  const colour = getHexmapColor(CullUtils.getColorFromUserDefinedLabel(image.label), newHexmap);
  const tinted = focused || inSelection;
  return (
    <div
      ref={picture.ref}
      data-testid="FILM_STRIP_ITEM_OLD"
      data-index={index}
      data-image-id={image.id}
      data-focused={focused}
      data-top-bar={showTopBar}
      onClick={(event) => {
        onClick(event, index);
        if (tab === Tab.Edit && !isCurrent) showPlainLoupeCanvas();
      }}
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: "0 3px 4px",
        display: "flex",
        flexDirection: "column",
        cursor: "pointer",
        borderRadius: 4,
        background: tinted ? "rgba(255,255,255,0.12)" : "transparent",
        opacity: tinted || currentImageDuplicate ? 1 : 0.4,
      }}
    >
      <div data-testid="film-strip-top-bar" style={{ height: 4, flex: "none", borderRadius: 2, background: showTopBar ? "#8e8e93" : "transparent" }} />
      <div style={{ flex: 1, minHeight: 0, marginTop: 2, boxSizing: "border-box", border: `${small ? 1 : 2}px solid ${colour}`, borderRadius: 3, overflow: "hidden", background: "#1b1b1b" }}>
        {picture.state === ImageState.Error ? (
          <div data-testid="image-not-found" style={{ width: "100%", height: "100%", display: "grid", placeItems: "center", color: "#888" }}>
            <DesignSystemIcons.FileNotFoundFillIcon width={16} height={16} />
          </div>
        ) : (
          picture.url && (
            <img
              src={picture.url}
              alt=""
              onLoad={picture.onLoaded}
              style={{ width: "100%", height: "100%", objectFit: "cover", visibility: picture.state === ImageState.Loading ? "hidden" : "visible" }}
            />
          )
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 4, height: 16, fontSize: 11, color: "#ddd" }}>
        <span style={{ width: 6, height: 6, borderRadius: 3, background: colour }} />
        <span data-testid="film-strip-stars">{CullUtils.getDisplayStarRating(image.rating ?? 0)}</span>
        <DesignSystemIcons.StarFillIcon width={10} height={10} />
        <CardFlag image={image} index={index} testId="film-strip-flag" />
      </div>
    </div>
  );
});
