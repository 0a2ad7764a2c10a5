// A frame that lays the before and after pictures of one scene over each other, with a divider the
// photographer drags across them.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { cn } from "../kit/cn.ts";

export interface BeforeAfterImageSliderProps {
  leftImage?: string;
  rightImage?: string;
  leftImageAlt?: string;
  rightImageAlt?: string;
  leftImageCss?: CSSProperties;
  rightImageCss?: CSSProperties;
  sliderPositionPercentage?: number;
  vertical?: boolean;
  hover?: boolean;
  aspectRatio?: "taller" | "wider";
  handle?: ReactNode;
  handleSize?: number;
  sliderLineWidth?: number;
  onSliderPositionChange?: (position: number) => void;
  containerClass?: string;
  showDefaultShimmer?: boolean;
  onLeftImageLoad?: () => void;
  onRightImageLoad?: () => void;
  onLeftImageError?: () => void;
  onRightImageError?: () => void;
}

/** The divider's position for a pointer offset along a frame of `length`, kept clear of the ends. */
export function dividerPosition(offset: number, length: number, handleSize: number): number {
  if (length <= 0) return 0.5;
  const clamped = Math.min(Math.max(offset, handleSize / 2), Math.max(handleSize / 2, length - handleSize / 2));
  return clamped / length;
}

function DefaultHandle({ size, vertical }: { size: number; vertical: boolean }) {
  return (
    <div className="flex items-center justify-center rounded-full border-2 border-white/90 backdrop-blur-sm" style={{ width: size, height: size }}>
      <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke="white" strokeWidth={2} style={vertical ? { transform: "rotate(90deg)" } : undefined} aria-hidden>
        <path d="M9 6l-6 6 6 6M15 6l6 6-6 6" />
      </svg>
    </div>
  );
}

export function BeforeAfterImageSlider(props: BeforeAfterImageSliderProps) {
  const { leftImage, rightImage, vertical = false, hover = false, handleSize = 40, sliderLineWidth = 2, showDefaultShimmer = true, onSliderPositionChange } = props;
  const frame = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(props.sliderPositionPercentage ?? 0.5);
  const [width, setWidth] = useState(0);
  // the address each side last loaded: a new address counts as not loaded until its own load
  const [loadedFrom, setLoadedFrom] = useState<{ left?: string; right?: string }>({});
  const [ratios, setRatios] = useState({ left: 0, right: 0 });
  const loaded = { left: leftImage !== undefined && loadedFrom.left === leftImage, right: rightImage !== undefined && loadedFrom.right === rightImage };
  const both = loaded.left && loaded.right;
  const markLoaded = (side: "left" | "right", address: string | null) => {
    if (address !== null) setLoadedFrom((l) => (l[side] === address ? l : { ...l, [side]: address }));
  };

  useLayoutEffect(() => {
    const el = frame.current?.parentElement;
    if (!el) return undefined;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return undefined;
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const ratio = props.aspectRatio === undefined || props.aspectRatio === "taller" ? Math.max(ratios.left, ratios.right) : Math.min(ratios.left, ratios.right);
  const comparisonHeight = width * ratio;

  const move = useCallback(
    (pageX: number, pageY: number) => {
      const box = frame.current?.getBoundingClientRect();
      if (!box) return;
      const offset = vertical ? pageY - window.scrollY - box.top : pageX - window.scrollX - box.left;
      const next = dividerPosition(offset, vertical ? comparisonHeight || box.height : box.width, handleSize);
      setPosition(next);
      onSliderPositionChange?.(next);
    },
    [vertical, comparisonHeight, handleSize, onSliderPositionChange],
  );

  useEffect(() => {
    const el = frame.current;
    if (!el || !both) return undefined;
    let moving = false;
    const onMove = (event: MouseEvent) => (hover || moving) && move(event.pageX, event.pageY);
    const onDown = (event: MouseEvent) => {
      if (hover) return;
      event.preventDefault();
      moving = true;
      move(event.pageX, event.pageY);
    };
    const onUp = () => (moving = false);
    const onTouch = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.pageX, touch.pageY);
    };
    el.addEventListener("mousedown", onDown);
    el.addEventListener("touchstart", onTouch);
    window.addEventListener("touchmove", onTouch);
    const target: EventTarget = hover ? el : window;
    target.addEventListener("mousemove", onMove as EventListener);
    window.addEventListener("mouseup", onUp);
    if (hover) el.addEventListener("mouseleave", onUp);
    return () => {
      el.removeEventListener("mousedown", onDown);
      el.removeEventListener("touchstart", onTouch);
      window.removeEventListener("touchmove", onTouch);
      target.removeEventListener("mousemove", onMove as EventListener);
      window.removeEventListener("mouseup", onUp);
      el.removeEventListener("mouseleave", onUp);
    };
  }, [both, hover, move, sliderLineWidth, width, comparisonHeight, vertical, props.aspectRatio]);

  const picture = (side: "left" | "right") => {
    const address = side === "left" ? leftImage : rightImage;
    const percent = position * 100;
    const clip = side === "left" ? (vertical ? `inset(0 0 ${100 - percent}% 0)` : `inset(0 ${100 - percent}% 0 0)`) : vertical ? `inset(${percent}% 0 0 0)` : `inset(0 0 0 ${percent}%)`;
    return (
      <img
        key={side}
        data-testid={`${side}-image`}
        src={address}
        alt={(side === "left" ? props.leftImageAlt : props.rightImageAlt) ?? ""}
        ref={(node) => {
          if (node?.complete && node.naturalWidth > 0) markLoaded(side, node.getAttribute("src"));
        }}
        onLoad={(event) => {
          const img = event.currentTarget;
          setRatios((r) => ({ ...r, [side]: img.naturalWidth ? img.naturalHeight / img.naturalWidth : 0 }));
          markLoaded(side, img.getAttribute("src"));
          (side === "left" ? props.onLeftImageLoad : props.onRightImageLoad)?.();
        }}
        onError={() => (side === "left" ? props.onLeftImageError : props.onRightImageError)?.()}
        className="absolute inset-0 size-full select-none"
        draggable={false}
        style={{ clipPath: clip, ...(side === "left" ? props.leftImageCss : props.rightImageCss) }}
      />
    );
  };

  const band: CSSProperties = vertical
    ? { left: 0, right: 0, top: `calc(${position * 100}% - ${handleSize / 2}px)`, height: handleSize, flexDirection: "row" }
    : { top: 0, bottom: 0, left: `calc(${position * 100}% - ${handleSize / 2}px)`, width: handleSize, flexDirection: "column" };
  const line: CSSProperties = vertical ? { height: sliderLineWidth, flex: 1 } : { width: sliderLineWidth, flex: 1 };
  return (
    <>
      {!both && showDefaultShimmer ? <div data-slot="slider-shimmer" className="absolute inset-0 animate-pulse bg-grey-800" /> : null}
      <div
        ref={frame}
        data-testid="container"
        className={cn("relative h-full w-full overflow-hidden", !both && "invisible", !hover && (vertical ? "cursor-ns-resize" : "cursor-ew-resize"), props.containerClass)}
      >
        {picture("right")}
        {picture("left")}
        <div data-slot="divider" className="pointer-events-none absolute flex items-center" style={band}>
          <span className="bg-white/90 shadow" style={line} />
          {props.handle ?? <DefaultHandle size={handleSize} vertical={vertical} />}
          <span className="bg-white/90 shadow" style={line} />
        </div>
      </div>
    </>
  );
}
