// One tile of the edit film strip: the picture's unedited thumbnail, its edited and clone tags, its
// stars and label, and a spinner while it is being edited. While in view it asks the backend for
// its unedited and edited thumbnails and shows a newer unedited one when the queue reports it.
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
import { useInView } from "../../../design-system/utils/useInView.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { createGridProcessor, PUSH_TO_IN_VIEW, PUSH_TO_OUT_VIEW, type GridQueueItem, type PostProcessEntry } from "../../../engine/gridBatchProcessor.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { imagesDB, imageTimestampField } from "../../../services/platform/storage/imagesDB.ts";

export interface EditFilmStripItemProps {
  index: number;
  image: CullImage;
  projectGlobalId: string | null | undefined;
  /** Whether the album's pictures are cached locally; a change asks for the thumbnails again. */
  projectCached?: boolean;
  focused: boolean;
  selected: boolean;
  shouldLoad: boolean;
  /** A blocking job runs: the tile is dimmed (its clicks are the strip's to refuse). */
  dimmed?: boolean;
  onClick(event: MouseEvent, index: number): void;
}

const tag = { display: "inline-grid", placeItems: "center", width: 16, height: 16, borderRadius: 3, background: "rgba(0,0,0,0.65)", color: "#fff" } as const;

/** The two thumbnails a tile asks the backend to make: the unedited one it shows, and the edited one the grid shows. */
export const STRIP_VARIANTS = [ImageEditType.Original, ImageEditType.Latest] as const;
const ORIGINAL_STAMP = imageTimestampField("original", "thumbnail");

/** The tile's requests to the post-process queue, one per variant; none without a path, a global id or an orientation. */
export function stripQueueItems(image: Pick<CullImage, "path" | "global_id" | "orientation">): GridQueueItem[] {
  if (!image.path || !image.global_id || image.orientation === undefined || image.orientation === null) return [];
  return STRIP_VARIANTS.map((variant) => ({ img_path: image.path!, image_global_id: image.global_id!, image_variant: variant, img_type: QuarnelResolution.Thumbnail }));
}

/** What a processed thumbnail does to the tile: a failure breaks it unless one loaded; a newer one takes its stamp and, with the source there, shows. */
export function onStripProcessed(
  tile: { load: ImageState; stamps: Readonly<Record<string, number | undefined>> },
  entry: Pick<PostProcessEntry, "image_variant" | "img_type" | "state" | "timestamp">,
  sourceAvailable: boolean,
): { load: ImageState; stamps: Readonly<Record<string, number | undefined>> } {
  if (entry.img_type !== QuarnelResolution.Thumbnail || entry.state === "Processing") return tile;
  if (entry.state === "Failed") return tile.load === ImageState.Success ? tile : { ...tile, load: ImageState.Error };
  const field = `${String(entry.image_variant)}_${entry.img_type}_timestamp`.toLowerCase();
  if (!(entry.timestamp > (tile.stamps[field] ?? 0))) return tile;
  return { load: sourceAvailable ? ImageState.Success : tile.load, stamps: { ...tile.stamps, [field]: entry.timestamp } };
}

export const EditFilmStripItem = memo(function EditFilmStripItem({ index, image, projectGlobalId, projectCached, focused, selected, shouldLoad, dimmed = false, onClick }: EditFilmStripItemProps) {
  const { translate } = useTranslation();
  const tile = useRef<HTMLDivElement>(null);
  const sourceAvailable = image.source_available !== false;
  const [state, setState] = useState<{ load: ImageState; stamps: Readonly<Record<string, number | undefined>> }>({ load: ImageState.Loading, stamps: {} });
  const load = sourceAvailable ? state.load : ImageState.Error;
  const setLoad = (next: ImageState | ((now: ImageState) => ImageState)) => setState((now) => ({ ...now, load: typeof next === "function" ? next(now.load) : next }));
  const editing = useRawRenderStore((s) => {
    const ids = projectGlobalId ? s.inProgressImageGIDs[projectGlobalId] : undefined;
    return Array.isArray(ids) && ids.includes(image.global_id ?? "");
  });

  const inView = useInView(tile);
  useEffect(() => setState({ load: ImageState.Loading, stamps: {} }), [image.id]);

  // the picture's stored thumbnail stamps, the baseline a processed thumbnail is compared with
  useEffect(() => {
    if (!inView || !image.global_id) return;
    let live = true;
    void imagesDB
      .getImageTimestampsByImageGlobalId(image.global_id)
      .then((record) => live && record && setState((now) => ({ ...now, stamps: { ...(record as unknown as Record<string, number | undefined>), ...now.stamps } })))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [inView, image.global_id]);

  // both thumbnails are asked for while the tile is in view, and withdrawn when it goes
  const items = useMemo(() => stripQueueItems(image), [image.path, image.global_id, image.orientation]);
  useEffect(() => {
    if (!inView) return;
    for (const item of items) createGridProcessor().dispatchEventToBatch(PUSH_TO_IN_VIEW, item);
  }, [items, image.id, sourceAvailable, shouldLoad, projectCached, inView, load]);
  useEffect(() => () => items.forEach((item) => createGridProcessor().dispatchEventToBatch(PUSH_TO_OUT_VIEW, item)), [items]);
  useEffect(() => {
    if (!image.path) return;
    return createGridProcessor().addPostProcessStatusListener(image.path, (entry) => setState((now) => onStripProcessed(now, entry, sourceAvailable)));
  }, [image.path, image.id, sourceAvailable]);

  // a new address per in-view spell, per newer unedited thumbnail, and when the strip is told
  const [spell, setSpell] = useState(0);
  const originalStamp = state.stamps[ORIGINAL_STAMP];
  useEffect(() => {
    if (inView) setSpell(Date.now());
  }, [inView, image.orientation, image.path, originalStamp, sourceAvailable]);
  useEffect(() => EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.UPDATE_EDIT_FILMSTRIP_THUMBNAIL, () => setSpell(Date.now())), []);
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
        dimmed={dimmed}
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
