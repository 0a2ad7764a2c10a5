// The windowed horizontal list (film strips and the like): one line of items, of which only those
// near the view exist. A vertical mouse wheel scrolls it sideways at half speed.
import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type MouseEventHandler, type ReactNode, type Ref } from "react";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { CullTracker } from "../../stores/culling/index.ts";
import type { ImageFetchPriority } from "../Shell/LazyImage.tsx";
import { showNewOnboardingFeatures } from "./gridBus.ts";
import { useRenderMap } from "./useRenderMap.ts";
import { itemScrollTarget, renderOrder, wheelScrollStep, type ScrollAlignment } from "./windowing.ts";

/**
 * The list answers this event with its own `scrollAlignment`, so it centres only when that is
 * "center".
 */
export const RETOUCH_CENTER_LOUPESTRIP = "retouch-center-loupestrip";
/** Room for the horizontal scroll bar under the items. */
const SCROLL_BAR_ROOM = 6;

export interface ListItem {
  index: number;
  shouldRender: boolean;
  /**
   * The same for every item of a list: it carries `shouldScrollToFocusedItem` and does not tell
   * which index has the focus.
   */
  isImageFocus: boolean;
  imageFetchPriority: ImageFetchPriority;
}

export interface ListProps {
  id?: string;
  "data-testid"?: string;
  height: number;
  width: number;
  style?: CSSProperties;
  className?: string;
  hideScrollBar?: boolean;
  itemCount: number;
  itemSize: number;
  loadBuffer: number;
  nullBuffer: number;
  scrollIndex?: number | null;
  scrollAlignment?: ScrollAlignment;
  /**
   * False stops the moves that follow a new index or item size; the loupe strip event still
   * scrolls the list.
   */
  shouldScrollToFocusedItem?: boolean;
  imageFetchPriority?: ImageFetchPriority;
  onScroll?: () => void;
  onMouseMove?: MouseEventHandler<HTMLDivElement>;
  externalRef?: Ref<HTMLDivElement>;
  innerRef?: Ref<HTMLDivElement>;
  itemKey: (index: number) => string | number;
  getItemWrapperClassName?: (index: number) => string | undefined;
  children: (item: ListItem) => ReactNode;
}

/**
 * Serves both kinds of ref, a function or an object, and does nothing without one. The cast is
 * there because the ref's type may declare `current` read-only.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function List(props: ListProps) {
  const { id, height, width, style, className, hideScrollBar, itemCount, itemSize, loadBuffer, nullBuffer, scrollIndex, scrollAlignment = "auto" } = props;
  const { shouldScrollToFocusedItem = true, imageFetchPriority = "auto", onScroll, onMouseMove, externalRef, innerRef, itemKey, getItemWrapperClassName, children } = props;
  const viewRef = useRef<HTMLDivElement | null>(null);
  const contentWidth = itemSize * itemCount;
  // The bar's room is taken off only when a bar can show: 20 items of 50 in a width of 500
  // overflow, so each gets `height` - 6, while 10 items fit exactly and keep the full height.
  const itemHeight = contentWidth > width && !hideScrollBar ? height - SCROLL_BAR_ROOM : height;
  // without the improved rendering every computation rebuilds the map
  const keepsUnmovedRange = CullTracker.isImprovedImageRenderingEnabled();
  const { renderMap, compute } = useRenderMap(viewRef, "horizontal", { viewLength: width, itemLength: itemSize, count: itemCount, loadBuffer, nullBuffer, keepsUnmovedRange });

  const scrollToIndex = useCallback(() => {
    const view = viewRef.current;
    if (!view) return;
    // With "auto", item 12 of size 50 in a width of 500 at offset 0 starts at 600, so the target
    // is 600 - 500 + 50 = 150. An item already whole in view gives null and the list stays put.
    const target = itemScrollTarget(scrollIndex, itemSize, width, view.scrollLeft, scrollAlignment);
    if (target === null) return;
    view.scrollLeft = target;
    // The offset is read back because the browser limits it to the scrollable range. Computing
    // here draws the target's items without waiting for the scroll event; with the switch off,
    // that event does it.
    if (CullTracker.isImprovedImageRenderingEnabled()) compute(view.scrollLeft);
  }, [scrollIndex, itemSize, width, scrollAlignment, compute]);

  useLayoutEffect(() => {
    if (shouldScrollToFocusedItem) scrollToIndex();
    // the index, the item size and the switch move the list; a new width alone does not
  }, [scrollIndex, itemSize, shouldScrollToFocusedItem]);

  // Subscribes again whenever `scrollToIndex` changes, so the event uses the current index and
  // width. Removal needs the very same function, hence the `center` constant.
  useEffect(() => {
    const center = () => scrollToIndex();
    RetouchingEventEmitter.addEventListener(RETOUCH_CENTER_LOUPESTRIP, center);
    return () => RetouchingEventEmitter.removeEventListener(RETOUCH_CENTER_LOUPESTRIP, center);
  }, [scrollToIndex]);

  // a wheel listener that may prevent the default needs to be registered as not passive
  useEffect(() => {
    // Kept in a constant for the cleanup: on unmount React has already set the ref to null by
    // then.
    const view = viewRef.current;
    if (!view) return;
    const onWheel = (event: WheelEvent) => {
      const step = wheelScrollStep(event as WheelEvent & { wheelDelta?: number; wheelDeltaY?: number }, EnvAdapter.isDarwin());
      // Null means the browser scrolls by itself, so the event must pass with its default intact.
      if (step === null) return;
      event.preventDefault();
      // Moving the offset raises a scroll event, and `onScroll` below then updates the map;
      // nothing is computed here.
      view.scrollLeft += step;
    };
    view.addEventListener("wheel", onWheel, { passive: false });
    return () => view.removeEventListener("wheel", onWheel);
  }, []);

  return (
    <div
      id={id}
      data-testid={props["data-testid"]}
      data-tour-variant={showNewOnboardingFeatures() ? "variant-b" : "variant-a"}
      ref={(element) => {
        // This inline function is new on each render, so React calls it with null and then with
        // the element each time. A function passed as `externalRef` sees the same calls and must
        // bear them.
        viewRef.current = element;
        assignRef(externalRef, element);
      }}
      className={className}
      onScroll={() => {
        // The map is updated before the caller's `onScroll` runs, but both belong to one event, so
        // React draws the new items afterwards.
        compute(viewRef.current?.scrollLeft ?? 0);
        onScroll?.();
      }}
      onMouseMove={onMouseMove}
      style={{ height, width, overflowX: "auto", overflowY: "hidden", position: "relative", scrollbarWidth: hideScrollBar ? "none" : "thin", ...style }}
    >
      <div ref={innerRef} style={{ height, width: contentWidth, position: "relative" }}>
        {renderOrder(renderMap)
          .filter((index) => index < itemCount)
          .map((index) => (
            <div key={itemKey(index)} className={getItemWrapperClassName?.(index)} style={{ position: "absolute", left: itemSize * index, top: 0, width: itemSize, height: itemHeight }}>
              {children({ index, shouldRender: renderMap.get(index) === true, isImageFocus: shouldScrollToFocusedItem, imageFetchPriority })}
            </div>
          ))}
      </div>
    </div>
  );
}
