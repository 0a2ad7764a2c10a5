// One tile of the edit film strip: the picture's unedited thumbnail, its edited and clone tags, its
// stars and label, and a spinner while it is being edited.
import { memo, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { ImageState, QuarnelResolution, Tab } from "../../../../common/types/index.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import { FILMSTRIP_ITEM_HEIGHT, FILMSTRIP_ITEM_WIDTH } from "../../../constants/windowValues.ts";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { CullImage } from "../../../stores/culling/index.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { TileMenu } from "../../Cull/Grid/TileMenu.tsx";
import { StripRatingTags } from "../../Cull/Loupe/strips/stripDecorations.tsx";

export interface EditFilmStripItemProps {
  index: number;
  image: CullImage;
  projectGlobalId: string | null | undefined;
  focused: boolean;
  selected: boolean;
  shouldLoad: boolean;
  onClick(event: MouseEvent, index: number): void;
}

const isPortrait = (image: CullImage) => Number(image.height) > Number(image.width);
const tag = { display: "inline-grid", placeItems: "center", width: 16, height: 16, borderRadius: 3, background: "rgba(0,0,0,0.65)", color: "#fff" } as const;

export const EditFilmStripItem = memo(function EditFilmStripItem({ index, image, projectGlobalId, focused, selected, shouldLoad, onClick }: EditFilmStripItemProps) {
  const { translate } = useTranslation();
  const tile = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(false);
  const [load, setLoad] = useState<ImageState>(ImageState.Loading);
  const sourceAvailable = image.source_available !== false;
  const editing = useRawRenderStore((s) => {
    const ids = projectGlobalId ? s.inProgressImageGIDs[projectGlobalId] : undefined;
    return Array.isArray(ids) && ids.includes(image.global_id ?? "");
  });

  useEffect(() => {
    const el = tile.current;
    if (!el || typeof IntersectionObserver === "undefined") return setInView(true);
    const observer = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)), { threshold: 0 });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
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
  const inset = isPortrait(image) ? 2 : 4;
  return (
    <TileMenu tab={Tab.Edit}>
      <div
        ref={tile}
        id={String(index)}
        data-testid="EDIT_FILMSTRIP_ITEM"
        data-focused={focused ? "true" : undefined}
        data-image-id={image.id}
        data-load={load}
        onClick={(event) => onClick(event, index)}
        onContextMenu={(event) => {
          // the menu acts on the focused picture: a tile not in focus or selection takes it first
          if (!marked) onClick(event, index);
        }}
        style={{ width: FILMSTRIP_ITEM_WIDTH, margin: 4, flexShrink: 0, cursor: "pointer" }}
      >
        <div
          style={{
            position: "relative",
            width: FILMSTRIP_ITEM_WIDTH,
            height: FILMSTRIP_ITEM_HEIGHT,
            boxSizing: "border-box",
            border: marked ? "2px solid #111" : "2px solid var(--ui-edge, #333)",
            outline: marked ? "1px solid #fff" : undefined,
            boxShadow: marked ? "0 0 6px rgba(0,0,0,0.6)" : undefined,
            borderRadius: 4,
            overflow: "hidden",
            background: "#1b1b1b",
          }}
        >
          {url && load !== ImageState.Error && (
            <img
              src={url}
              alt=""
              crossOrigin="anonymous"
              loading="lazy"
              onLoad={() => setLoad(ImageState.Success)}
              onError={() => setLoad((state) => (state === ImageState.Success ? state : ImageState.Error))}
              style={{ width: "100%", height: "100%", objectFit: isPortrait(image) ? "contain" : "cover", visibility: load === ImageState.Success ? "visible" : "hidden" }}
            />
          )}
          {load === ImageState.Error && (
            <div data-testid="image-not-found" style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", color: "#888" }}>
              <DesignSystemIcons.FileNotFoundFillIcon width={18} height={18} />
            </div>
          )}
          {load === ImageState.Success && editing && (
            <div data-testid="FILMSTRIP_EDITING" style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.4)", display: "grid", placeItems: "center", color: "#fff" }}>
              <DesignSystemIcons.CircleNotchRegularIcon width={20} height={20} className="animate-spin" />
            </div>
          )}
          <div style={{ position: "absolute", left: inset, top: 4, display: "flex", gap: 2 }}>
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
        </div>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <StripRatingTags image={image} newColorMap />
        </div>
      </div>
    </TileMenu>
  );
});
