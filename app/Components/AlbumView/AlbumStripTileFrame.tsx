// The frame of one film-strip tile, as the edit and retouch strips draw it: the sized box with its
// focus ring, the missing-file picture, the spinner while a job runs on the picture, and the row
// under it. What the box shows (the thumbnail, the tags) and the row (stars and label) are the view's.
import type { ImgHTMLAttributes, MouseEvent, ReactNode, Ref } from "react";
import { ImageState } from "../../../common/types/index.ts";
import { FILMSTRIP_ITEM_HEIGHT, FILMSTRIP_ITEM_WIDTH } from "../../constants/windowValues.ts";
import { DesignSystemIcons } from "../../design-system/index.ts";
import type { CullImage } from "../../stores/culling/index.ts";

const isPortraitImage = (image: CullImage): boolean => Number(image.height) > Number(image.width);

/** A tile's thumbnail: the whole box, a portrait picture shown whole, a landscape one filling it. */
export function AlbumStripThumbnail({ image, style, ...rest }: ImgHTMLAttributes<HTMLImageElement> & { image: CullImage }) {
  return <img alt="" crossOrigin="anonymous" {...rest} style={{ width: "100%", height: "100%", objectFit: isPortraitImage(image) ? "contain" : "cover", ...style }} />;
}

/** Where a tile's tags start from the left: closer to the edge on a portrait picture's letterbox. */
export const tagInset = (image: CullImage): number => (isPortraitImage(image) ? 2 : 4);

export interface AlbumStripTileFrameProps {
  index: number;
  image: CullImage;
  testId: string;
  load: ImageState;
  focused: boolean;
  /** Set only by a view that marks the selection apart from the focus. */
  selected?: boolean;
  /** The darker border of a focused or selected tile. */
  highlighted: boolean;
  outline?: string;
  shadow?: boolean;
  working: boolean;
  workingTestId: string;
  /** Drawn at half opacity (a blocking job runs). */
  dimmed?: boolean;
  tileRef?: Ref<HTMLDivElement>;
  onClick(event: MouseEvent, index: number): void;
  onContextMenu?(event: MouseEvent): void;
  /** Drawn first in the box: the thumbnail. */
  picture: ReactNode;
  /** Drawn last in the box, over the spinner: tags and marks. */
  marks?: ReactNode;
  /** Under the box: the stars and label. */
  rating: ReactNode;
}

export function AlbumStripTileFrame(props: AlbumStripTileFrameProps) {
  const { index, image, load, highlighted } = props;
  return (
    <div
      ref={props.tileRef}
      id={String(index)}
      data-testid={props.testId}
      data-focused={props.focused ? "true" : undefined}
      data-selected={props.selected ? "true" : undefined}
      data-image-id={image.id}
      data-load={load}
      onClick={(event) => props.onClick(event, index)}
      onContextMenu={props.onContextMenu}
      data-dimmed={props.dimmed ? "true" : undefined}
      style={{ width: FILMSTRIP_ITEM_WIDTH, margin: 4, flexShrink: 0, cursor: "pointer", opacity: props.dimmed ? 0.5 : 1 }}
    >
      <div
        style={{
          position: "relative",
          width: FILMSTRIP_ITEM_WIDTH,
          height: FILMSTRIP_ITEM_HEIGHT,
          boxSizing: "border-box",
          border: highlighted ? "2px solid #111" : "2px solid var(--ui-edge, #333)",
          outline: props.outline,
          boxShadow: props.shadow ? "0 0 6px rgba(0,0,0,0.6)" : undefined,
          borderRadius: 4,
          overflow: "hidden",
          background: "#1b1b1b",
        }}
      >
        {props.picture}
        {load === ImageState.Error && (
          <div data-testid="image-not-found" style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", color: "#888", background: "#1b1b1b" }}>
            <DesignSystemIcons.FileNotFoundFillIcon width={18} height={18} />
          </div>
        )}
        {props.working && (
          <div data-testid={props.workingTestId} style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.4)", display: "grid", placeItems: "center", color: "#fff" }}>
            <DesignSystemIcons.CircleNotchRegularIcon width={20} height={20} className="animate-spin" />
          </div>
        )}
        {props.marks}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>{props.rating}</div>
    </div>
  );
}
