// One picture of a film strip: its thumbnail with the border of its state and three optional
// decorations. The thumbnail address is made while the tile is in view; the backend's
// post-processing reports (when a processor is joined) bring a newer thumbnail.
import { memo, useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { ImageState, QuarnelResolution, Tab } from "../../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../../design-system/index.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import type { CullImage } from "../../../../stores/culling/index.ts";
import { STRIP_SIZES, type StripVariant } from "../../../AlbumView/strip/stripSizes.ts";
import { applyPostProcessReport, timestampKey, type PostProcessReport, type TileState } from "../../../../stores/culling/rules/tileState.ts";
import { useInView } from "../../../../design-system/utils/useInView.ts";

/** The post-processing queue's status reports for a path; returns the remover. */
export type PostProcessListen = (path: string, listener: (report: PostProcessReport) => void) => () => void;

export interface FilmStripItemV1Props {
  image: CullImage;
  imageIndex: number;
  id: number | string;
  /** The element's own id, for what scrolls to or points at one tile. */
  elementId?: string;
  focused: boolean;
  selected?: boolean;
  isDuplicateOfSelected?: boolean;
  shouldLoad: boolean;
  onClick(event: MouseEvent, imageIndex: number): void;
  projectGlobalId: string | null | undefined;
  projectCached?: boolean;
  variant?: StripVariant;
  width?: number;
  height?: number;
  rightIcon?(image: CullImage): ReactNode;
  bottomRightIcon?(image: CullImage): ReactNode;
  extras?(image: CullImage): ReactNode;
  dataTestId?: string;
  focusedTestId?: string;
  changeOpacityOfNonSelectedImages?: boolean;
  /** A tile of a strip inside the grid (the duplicates panel): the mid-grey edge of a duplicate. */
  gridFilmStripItem?: boolean;
  listenPostProcess?: PostProcessListen;
}

const isPortrait = (image: CullImage) => Number(image.height) > Number(image.width);

function border(p: FilmStripItemV1Props): string {
  if (p.focused || p.selected) return "2px solid #111";
  if (p.isDuplicateOfSelected || p.gridFilmStripItem) return "2px solid #777";
  return "2px solid transparent";
}

export const FilmStripItemV1 = memo(function FilmStripItemV1(p: FilmStripItemV1Props) {
  const { image, variant = "primary", shouldLoad, projectGlobalId, listenPostProcess } = p;
  const size = STRIP_SIZES[variant];
  const tileWidth = p.width ?? size.tileWidth;
  const tileHeight = p.height ?? size.tileHeight;
  const tile = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<TileState>({ load: ImageState.Loading, timestamps: {} });
  const sourceAvailable = image.source_available !== false;

  const inView = useInView(tile);

  useEffect(() => {
    if (!sourceAvailable) setState((s) => ({ ...s, load: ImageState.Error }));
  }, [sourceAvailable]);

  useEffect(() => {
    if (!listenPostProcess || !image.path) return;
    return listenPostProcess(image.path, (report) => setState((s) => applyPostProcessReport(s, report, sourceAvailable)));
  }, [listenPostProcess, image.path, sourceAvailable]);

  const stamp = state.timestamps[timestampKey("null")];
  // a new address per in-view spell, unless a processed thumbnail names its own time
  const [spell, setSpell] = useState(0);
  useEffect(() => {
    if (inView) setSpell(Date.now());
  }, [inView]);
  const url = inView && shouldLoad && image.path && spell ? Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Cull, false, false, stamp ?? spell) : "";

  const focusedOrSelected = p.focused || p.selected;
  return (
    <div
      ref={tile}
      data-testid={p.focused && p.focusedTestId ? p.focusedTestId : p.dataTestId}
      data-focused={p.focused ? "true" : undefined}
      id={p.elementId}
      data-image-id={image.id}
      onClick={(e) => p.onClick(e, p.imageIndex)}
      style={{ width: tileWidth, margin: "0 auto", flexShrink: 0, cursor: "pointer", opacity: p.changeOpacityOfNonSelectedImages && !p.focused ? 0.5 : 1 }}
    >
      <div
        style={{
          position: "relative",
          width: tileWidth,
          height: tileHeight,
          boxSizing: "border-box",
          border: border(p),
          outline: focusedOrSelected ? "1px solid #fff" : undefined,
          boxShadow: focusedOrSelected ? "0 0 6px rgba(0,0,0,0.6)" : undefined,
          borderRadius: 4,
          overflow: "hidden",
          background: "#1b1b1b",
        }}
      >
        {state.load === ImageState.Error ? (
          <div data-testid="image-not-found" style={{ width: "100%", height: "100%", display: "grid", placeItems: "center", color: "#888", fontSize: 10 }}>
            <DesignSystemIcons.FileNotFoundFillIcon width={18} height={18} />
          </div>
        ) : (
          url && (
            <img
              src={url}
              alt=""
              crossOrigin="anonymous"
              loading="lazy"
              onLoad={() => setState((s) => ({ ...s, load: ImageState.Success }))}
              onError={() => setState((s) => (s.load === ImageState.Success ? s : { ...s, load: ImageState.Error }))}
              style={{ width: "100%", height: "100%", objectFit: isPortrait(image) ? "contain" : "cover", visibility: state.load === ImageState.Success ? "visible" : "hidden" }}
            />
          )
        )}
        {p.rightIcon && <div style={{ position: "absolute", right: isPortrait(image) ? 2 : 4, top: 2 }}>{p.rightIcon(image)}</div>}
        {p.bottomRightIcon && <div style={{ position: "absolute", right: isPortrait(image) ? 4 : 6, bottom: 6 }}>{p.bottomRightIcon(image)}</div>}
      </div>
      {p.extras && <div style={{ display: "flex", justifyContent: "center" }}>{p.extras(image)}</div>}
    </div>
  );
});
