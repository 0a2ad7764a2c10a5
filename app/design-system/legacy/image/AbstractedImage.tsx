// AbstractedImage: one picture of an album with the state of its rendering (shimmer, busy spinner,
// failed panel), or its before and after pictures with a divider between them.
import "../legacy.css";
import { forwardRef, useEffect, useMemo, useRef, type CSSProperties, type HTMLAttributes, type SyntheticEvent } from "react";
import { GridImageLoadState } from "../../../../common/types/viewState.ts";
import { cn } from "../kit/cn.ts";
import { WarningIcon } from "../icons/LegacyIcons.tsx";
import { lt } from "../deps.ts";
import { Assets } from "../pictures/Assets.ts";
import { CullAssets } from "../pictures/CullAssets.ts";
import { BeforeAfterImageSlider } from "./BeforeAfterImageSlider.tsx";

interface CommonProps extends Omit<HTMLAttributes<HTMLDivElement>, "onLoad" | "onError"> {
  imageLoadState?: GridImageLoadState;
  isRenderingEdits?: boolean;
  isSourceAvailable?: boolean;
  shimmer?: boolean;
  className?: string;
  style?: CSSProperties;
}
export interface SingleImageProps extends CommonProps {
  id?: string;
  imageUrl?: string;
  fallbackUrl?: string;
  lazyImageClassName?: string;
  alt?: string;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
}
export interface BeforeAfterImageProps extends CommonProps {
  beforeImageUrl: string | undefined;
  afterImageUrl?: string;
  sliderPosition?: number;
  onBeforeImageLoad?: () => void;
  onAfterImageLoad?: () => void;
  onLeftImageError?: () => void;
  onRightImageError?: () => void;
}
export type AbstractedImageProps = SingleImageProps | BeforeAfterImageProps;

export function CustomSpinner(props: HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...props}>
      <img src={Assets.RotatingSpinner} width={16} height={16} alt="Processing..." className="invert" />
    </div>
  );
}

export function StateLayers({ shimmer, busy, failed }: { shimmer: boolean; busy: boolean; failed: boolean }) {
  return (
    <>
      {shimmer ? (
        <div data-slot="shimmer" className="absolute inset-0 z-10 rounded-[inherit]" style={{ background: "linear-gradient(90deg, var(--ui-surface-1), var(--ui-surface-2), var(--ui-surface-1))" }} />
      ) : null}
      {busy ? (
        <>
          <div data-slot="busy" className="absolute inset-0 z-20" style={{ background: "var(--ui-color-transparent-grey-950-40)" }} />
          <CustomSpinner data-testid="image-spinner" className="absolute right-3 bottom-3 z-20" />
        </>
      ) : null}
      {failed ? (
        <div data-slot="failed" className="absolute inset-0 z-20 flex flex-col items-center justify-center gap-2 text-center" style={{ background: "var(--ui-color-transparent-grey-950-40)" }}>
          <WarningIcon width={24} height={24} className="mb-1" color="var(--ui-type-1)" />
          <span className="text-sm font-medium text-light">{lt("EDITED_PREVIEW_FAILED", "Edited Preview Failed")}</span>
          <span className="text-xs text-light">{lt("SELECT_DIFFERENT_IMAGE_FROM_ALBUM", "Select a different image from the album")}</span>
        </div>
      ) : null}
    </>
  );
}

export const AbstractedImage = forwardRef<HTMLDivElement, AbstractedImageProps>(function AbstractedImage(props, ref) {
  const { imageLoadState, isRenderingEdits, isSourceAvailable, shimmer = false, className = "", style } = props;
  const failed = useMemo(() => imageLoadState === GridImageLoadState.Error, [imageLoadState]);
  const busy = useMemo(
    () => shimmer || Boolean(isRenderingEdits) || (imageLoadState !== GridImageLoadState.PostProcessed && imageLoadState !== GridImageLoadState.Error),
    [shimmer, isRenderingEdits, imageLoadState],
  );
  // renewed when the after picture loads; read at the next display, so the before picture reloads with it
  const afterLoadedAt = useRef(Date.now());
  const fellBack = useRef(false);
  const single = "beforeImageUrl" in props ? undefined : props;
  useEffect(() => {
    fellBack.current = false;
  }, [single?.imageUrl, single?.fallbackUrl, isSourceAvailable]);

  if ("beforeImageUrl" in props) {
    const { beforeImageUrl, afterImageUrl, sliderPosition = 0.5, onBeforeImageLoad, onAfterImageLoad, onLeftImageError, onRightImageError, ...rest } = props;
    const rootProps = rootAttributes(rest);
    return (
      <div ref={ref} {...rootProps} className={cn("relative overflow-hidden", className)} style={style}>
        <StateLayers shimmer={shimmer} busy={busy} failed={failed} />
        <div className="flex size-full items-center justify-center">
          <BeforeAfterImageSlider
            leftImage={shimmer ? undefined : `${beforeImageUrl ?? ""}&time=${afterLoadedAt.current}`}
            rightImage={shimmer ? undefined : afterImageUrl}
            sliderPositionPercentage={sliderPosition}
            leftImageCss={{ objectFit: "contain", ...(shimmer ? { display: "none" } : {}) }}
            rightImageCss={{ objectFit: "contain", ...(shimmer ? { display: "none" } : {}) }}
            onLeftImageLoad={onBeforeImageLoad}
            onRightImageLoad={() => {
              afterLoadedAt.current = Date.now();
              onAfterImageLoad?.();
            }}
            onLeftImageError={onLeftImageError}
            onRightImageError={onRightImageError}
            showDefaultShimmer={false}
            handleSize={30}
          />
        </div>
      </div>
    );
  }

  const { id, imageUrl, fallbackUrl, lazyImageClassName = "", alt = "Image", onLoad, onError, ...rest } = props;
  const rootProps = rootAttributes(rest);
  return (
    <div ref={ref} {...rootProps} className={cn("relative", className)} style={style}>
      <StateLayers shimmer={shimmer} busy={busy} failed={failed} />
      <img
        data-slot="picture"
        id={id}
        src={isSourceAvailable ? imageUrl : fallbackUrl}
        alt={alt}
        className={cn("size-full object-cover", lazyImageClassName)}
        onLoad={onLoad}
        onError={(event) => {
          // one fallback only: a failing fallback must not reload for ever
          if (fellBack.current) return;
          fellBack.current = true;
          if (fallbackUrl !== undefined) event.currentTarget.src = fallbackUrl;
          onError?.(event);
        }}
      />
    </div>
  );
});

/** The root's own attributes: everything but the component's state properties. */
function rootAttributes<T extends CommonProps>(props: T): HTMLAttributes<HTMLDivElement> {
  const { imageLoadState: _s, isRenderingEdits: _r, isSourceAvailable: _a, shimmer: _h, className: _c, style: _y, ...rest } = props;
  return rest;
}

export default AbstractedImage;

export function MissingImageThumb({ className, style, onWheel }: { className?: string; style?: CSSProperties; onWheel?: HTMLAttributes<HTMLDivElement>["onWheel"] }) {
  return (
    <div className={cn("absolute top-0 flex size-full flex-col items-center justify-center", className)} style={style} onWheel={onWheel} data-testid="missing-image-thumb">
      <img src={CullAssets.ImageNotFound} alt="" className="mx-auto" />
    </div>
  );
}
