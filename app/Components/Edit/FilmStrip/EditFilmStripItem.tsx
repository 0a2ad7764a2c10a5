// One tile of the edit film strip: the picture's unedited thumbnail, its edited and clone tags, its
// stars and label, and a spinner while it is being edited.
import { memo, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { ImageState, QuarnelResolution, Tab } from "../../../../common/types/index.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { CullImage } from "../../../stores/culling/index.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { TileMenu } from "../../Cull/Grid/TileMenu.tsx";
import { StripRatingTags } from "../../Cull/Loupe/strips/stripDecorations.tsx";
import { AlbumStripThumbnail, AlbumStripTileFrame, tagInset } from "../../AlbumView/AlbumStripTileFrame.tsx";
import { useInView } from "../../../hooks/pictures/useInView.ts";

export interface EditFilmStripItemProps {
  index: number;
  image: CullImage;
  projectGlobalId: string | null | undefined;
  focused: boolean;
  selected: boolean;
  shouldLoad: boolean;
  onClick(event: MouseEvent, index: number): void;
}

const tag = { display: "inline-grid", placeItems: "center", width: 16, height: 16, borderRadius: 3, background: "rgba(0,0,0,0.65)", color: "#fff" } as const;

export const EditFilmStripItem = memo(function EditFilmStripItem({ index, image, projectGlobalId, focused, selected, shouldLoad, onClick }: EditFilmStripItemProps) {
  const { translate } = useTranslation();
  const tile = useRef<HTMLDivElement>(null);
  const inView = useInView(tile);
  const [load, setLoad] = useState<ImageState>(ImageState.Loading);
  const sourceAvailable = image.source_available !== false;
  const editing = useRawRenderStore((s) => {
    const ids = projectGlobalId ? s.inProgressImageGIDs[projectGlobalId] : undefined;
    return Array.isArray(ids) && ids.includes(image.global_id ?? "");
  });

  useEffect(() => setLoad(sourceAvailable ? ImageState.Loading : ImageState.Error), [image.id, sourceAvailable]);

  // a new address per in-view spell; the unedited variant, as the strip shows every picture
  const [spell, setSpell] = useState(0);
  useEffect(() => {
    if (inView) setSpell(Date.now());
  }, [inView, image.orientation, image.path]);
  // made once per spell: each address takes the next thumbnail server, so one made again on a
  // redraw (a change of focus or selection) would fetch the same picture again
  const wanted = Boolean(inView && shouldLoad && sourceAvailable && image.path && spell);
  const url = useMemo(
    () => (wanted ? Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Edit, false, false, spell, {}, ImageEditType.Original, true) : ""),
    [wanted, image, projectGlobalId, spell],
  );
  const marked = focused || selected;
  return (
    <TileMenu tab={Tab.Edit}>
      <AlbumStripTileFrame
        tileRef={tile}
        index={index}
        image={image}
        testId="EDIT_FILMSTRIP_ITEM"
        load={load}
        focused={focused}
        highlighted={marked}
        outline={marked ? "1px solid #fff" : undefined}
        shadow={marked}
        working={load === ImageState.Success && editing}
        workingTestId="FILMSTRIP_EDITING"
        onClick={onClick}
        onContextMenu={(event) => {
          // the menu acts on the focused picture: a tile not in focus or selection takes it first
          if (!marked) onClick(event, index);
        }}
        picture={
          url &&
          load !== ImageState.Error && (
            <AlbumStripThumbnail
              image={image}
              src={url}
              loading="lazy"
              onLoad={() => setLoad(ImageState.Success)}
              onError={() => setLoad((state) => (state === ImageState.Success ? state : ImageState.Error))}
              style={{ visibility: load === ImageState.Success ? "visible" : "hidden" }}
            />
          )
        }
        marks={
          <div style={{ position: "absolute", left: tagInset(image), top: 4, display: "flex", gap: 2 }}>
            {EditUtils.isImageEdited(image) && (
              <span data-testid="FILMSTRIP_EDITED_ICON" aria-label={translate("EDITED", "Edited")} style={tag}>
                <DesignSystemIcons.PaletteIcon width={11} height={11} />
              </span>
            )}
            {typeof image.master_id === "number" && (
              <span data-testid="FILMSTRIP_CLONE_ICON" aria-label={translate("CLONE", "Clone")} style={tag}>
                <DesignSystemIcons.CopyRegularIcon width={11} height={11} />
              </span>
            )}
          </div>
        }
        rating={<StripRatingTags image={image} newColorMap />}
      />
    </TileMenu>
  );
});
