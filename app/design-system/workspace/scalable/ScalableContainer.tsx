// A box resized by dragging one edge; it publishes its scale against a design size as "--asf".
// During a drag the size goes straight onto the root's style once a frame; state changes only at
// the end, so nothing inside draws again while the edge moves.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type HTMLAttributes, type PointerEventHandler, type ReactNode } from "react";
import { staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { useScalableDrag } from "./useScalableDrag.ts";
import { ASF_CSS_VAR, EDGE_HIT_AREA, ScalableContainerEdge, computeScaleFactor, getDesignSizeForAxis, getEdgeHitThicknessStyle, getScaleAxisFromEdge } from "./scaling.ts";

/**
 * Which design size is required depends on the edge: designWidth for left and right, designHeight
 * for top and bottom. minSize and maxSize bound what a drag produces; size and defaultSize are
 * rendered as given.
 */
export interface ScalableContainerProps extends Omit<HTMLAttributes<HTMLDivElement>, "children" | "defaultValue"> {
  draggableEdge?: ScalableContainerEdge;
  designWidth?: number;
  designHeight?: number;
  minSize: number;
  maxSize: number;
  /**
   * A defined value makes the container controlled, so a finished drag lasts only if the parent
   * hands the new size back.
   */
  size?: number;
  defaultSize?: number;
  /**
   * Called during a drag, at most once per animation frame, with the clamped size and its scale.
   */
  onSizeChange?: (size: number, scale: number) => void;
  /**
   * Called once when the pointer is released or cancelled, even after a press without a move.
   */
  onSizeChangeCommitted?: (size: number) => void;
  iconChildren?: ReactNode;
  children?: ReactNode;
  [attribute: `data-${string}`]: string | undefined;
}

/**
 * Picks between the caller's size and a state of its own. The default counts on the first render
 * only, with 0 when it is missing, and later changes to it are ignored. While controlled, setSize
 * does nothing.
 */
export function useControlledSize({ controlled, default: initial }: { controlled?: number | undefined; default?: number | undefined }) {
  const [own, setOwn] = useState(initial ?? 0);
  const isControlled = controlled !== undefined;
  const setSize = useCallback(
    (next: number) => {
      if (!isControlled) setOwn(next);
    },
    [isControlled],
  );
  return { size: isControlled ? controlled : own, setSize, isControlled };
}

const EDGES = ["top", "bottom", "left", "right"] as const;
/**
 * "left" gives { left: 0 }, which pins the strip to its own side, while alongEdge stretches it
 * over the full length of that side.
 */
const edgeSide = (edge: string) => ({ [edge]: 0 });
const alongEdge = (edge: string) => (edge === "left" || edge === "right" ? { top: 0, bottom: 0 } : { left: 0, right: 0 });

/**
 * The rules for all four edges are generated up front, and the class suffix picks the one in use;
 * "top" also yields the property name borderTop. The line and icon lie above the hit zone but
 * ignore the pointer, so presses reach the zone. The line keeps a transparent border, so hovering
 * or dragging only has to change its colour.
 */
export const ScalableContainerRoot = staticStyledRoot<HTMLAttributes<HTMLDivElement>>("ScalableContainerRoot", "div", {
  position: "relative",
  width: "100%",
  flexShrink: 0,
  boxSizing: "border-box",
  background: vars.surface[3],
  "&[data-dragging='true'], &[data-dragging='true'] [data-slot='scalable-container-edge']": { cursor: "grab" },
  ...Object.fromEntries(
    EDGES.flatMap((edge) => [
      [
        `& .ui-scalable-container__edge-line--${edge}`,
        { position: "absolute", ...edgeSide(edge), ...alongEdge(edge), [`border${edge[0]!.toUpperCase()}${edge.slice(1)}`]: "1px solid transparent", pointerEvents: "none", zIndex: 2 },
      ],
      [
        `& .ui-scalable-container__edge-hit--${edge}`,
        { position: "absolute", ...edgeSide(edge), ...alongEdge(edge), touchAction: "none", zIndex: 1, cursor: edge === "left" || edge === "right" ? "ew-resize" : "ns-resize" },
      ],
      [
        `& .ui-scalable-container__edge-icon--${edge}`,
        {
          position: "absolute",
          [edge]: vars.spacing[4],
          ...(edge === "left" || edge === "right" ? { top: "50%", transform: "translateY(-50%)" } : { left: "50%", transform: "translateX(-50%)" }),
          pointerEvents: "none",
          zIndex: 3,
          display: "flex",
        },
      ],
      [
        `& .ui-scalable-container__content--${edge}`,
        {
          width: "100%",
          height: "100%",
          minHeight: 0,
          boxSizing: "border-box",
          paddingTop: vars.spacing[8],
          paddingBottom: vars.spacing[8],
          ...(edge === "left" || edge === "right" ? { paddingLeft: vars.spacing[8], paddingRight: vars.spacing[8] } : {}),
        },
      ],
    ]),
  ),
  "&:hover [data-slot='scalable-container-edge-line']": { borderColor: vars.edge[3] },
  "&:hover [data-slot='scalable-container-edge-icon'], &:hover [data-slot='scalable-container-edge-icon'] > *": { color: vars.edge[3], fill: vars.edge[3] },
  "&[data-dragging='true'] [data-slot='scalable-container-edge-line']": { borderColor: vars.edge[2] },
  "&[data-dragging='true'] [data-slot='scalable-container-edge-icon'], &[data-dragging='true'] [data-slot='scalable-container-edge-icon'] > *": { color: vars.edge[2], fill: vars.edge[2] },
  "&[data-dragging='true'] .ui-scalable-container__edge-hit--top, &[data-dragging='true'] .ui-scalable-container__edge-hit--bottom, &[data-dragging='true'] .ui-scalable-container__edge-hit--left, &[data-dragging='true'] .ui-scalable-container__edge-hit--right":
    { cursor: "grab" },
});

/**
 * All four are needed: a drag that missed its up or cancel event would stay open, and the hook
 * refuses a new press while one is open.
 */
interface EdgeHandlers {
  onPointerDown: PointerEventHandler<HTMLElement>;
  onPointerMove: PointerEventHandler<HTMLElement>;
  onPointerUp: PointerEventHandler<HTMLElement>;
  onPointerCancel: PointerEventHandler<HTMLElement>;
}

/**
 * Draws three siblings placed against the root: the visible line, the wider zone that takes the
 * pointer events, and an optional icon. The classes get their styles from ScalableContainerRoot,
 * so the handle has to sit inside it.
 */
export function ScalableHandle({ edge, hitArea, icon, edgeHandlers }: { edge: ScalableContainerEdge; hitArea: number; icon?: ReactNode; edgeHandlers: EdgeHandlers }) {
  return (
    <>
      <div className={`ui-scalable-container__edge-line--${edge}`} data-slot="scalable-container-edge-line" aria-hidden />
      <div className={`ui-scalable-container__edge-hit--${edge}`} data-slot="scalable-container-edge" aria-hidden style={getEdgeHitThicknessStyle(edge, hitArea)} {...edgeHandlers} />
      {icon !== undefined && icon !== null && (
        <div className={`ui-scalable-container__edge-icon--${edge}`} data-slot="scalable-container-edge-icon">
          {icon}
        </div>
      )}
    </>
  );
}

/**
 * With scale off, the panel sets the scale variable to 1 on itself, which shadows the container's
 * value for everything inside. In a container at scale 2, scaledCssLength(12) then gives 12px
 * instead of 24px.
 */
export function ScalablePanel({ children, className, style, scale = true }: { children?: ReactNode; className?: string; style?: CSSProperties; scale?: boolean }) {
  const merged = scale ? style : ({ [ASF_CSS_VAR]: 1, ...style } as CSSProperties);
  return (
    <div data-slot="scalable-panel" className={className} style={merged}>
      {children}
    </div>
  );
}

/**
 * Joins the size state to the drag hook. The hook turns pointer positions into clamped sizes,
 * onMove writes them straight to the element, and onCommit stores the final one in state.
 * Remaining props go to the root element.
 */
export const ScalableContainer = forwardRef<HTMLDivElement, ScalableContainerProps>(function ScalableContainer(
  {
    draggableEdge = ScalableContainerEdge.TOP,
    designWidth,
    designHeight,
    minSize,
    maxSize,
    size: controlled,
    defaultSize,
    onSizeChange,
    onSizeChangeCommitted,
    iconChildren,
    children,
    className,
    style,
    ...rest
  },
  ref,
) {
  const axis = getScaleAxisFromEdge(draggableEdge);
  // Throws while rendering if the design size for this axis is missing or not positive.
  const design = getDesignSizeForAxis(axis, designWidth, designHeight);
  // Without a size or defaultSize the box starts at its design size, that is at scale 1.
  const { size, setSize } = useControlledSize({ controlled, default: defaultSize ?? design });
  // The size the next press starts from. Rendering realigns it with the prop or state, so a size
  // changed by the parent is picked up.
  const current = useRef(size);
  current.current = size;
  const root = useRef<HTMLDivElement | null>(null);
  // The component needs its own ref for direct style writes, so the caller's ref is given the same
  // element separately.
  useImperativeHandle(ref, () => root.current!, []);
  const [dragging, setDragging] = useState(false);
  // Renewed on each render, so the drag callbacks reach the current props and not those from the
  // press.
  const latest = useRef({ design, axis, onSizeChange, onSizeChangeCommitted });
  latest.current = { design, axis, onSizeChange, onSizeChangeCommitted };

  // Sets the scale and the length together, so content never sees one without the other. With a
  // design size of 60, a size of 120 writes --asf as 2 and the height or width as 120px.
  const write = (s: number) => {
    const el = root.current;
    if (!el) return;
    el.style.setProperty(ASF_CSS_VAR, String(computeScaleFactor(s, latest.current.design)));
    el.style.setProperty(latest.current.axis, `${s}px`);
  };
  const { edgeHandlers } = useScalableDrag({
    edge: draggableEdge,
    getSize: () => current.current,
    getDesignSize: () => latest.current.design,
    minSize,
    maxSize,
    // The size arrives already clamped. It is stored first because a cancelled drag commits
    // whatever getSize returns.
    onMove: (s, k) => {
      current.current = s;
      write(s);
      latest.current.onSizeChange?.(s, k);
    },
    // Release cancels a pending frame and computes the size from the release position, which may
    // not have been drawn yet, hence the second write. onSizeChange is not told of this last size.
    onCommit: (s) => {
      current.current = s;
      setSize(s);
      write(s);
      latest.current.onSizeChangeCommitted?.(s);
    },
    onDraggingChange: setDragging,
  });

  // the body shows the grab cursor for the whole drag, and gets its own back afterwards
  useEffect(() => {
    if (!dragging) return;
    // Read at the start of the drag; the cleanup restores it also when the component unmounts in
    // mid-drag.
    const before = document.body.style.cursor;
    document.body.style.cursor = "grab";
    return () => {
      document.body.style.cursor = before;
    };
  }, [dragging]);

  // The size and scale come after the caller's style, so that style cannot override them. They
  // match what write sets during a drag.
  const rootStyle = { ...style, [axis]: `${size}px`, [ASF_CSS_VAR]: computeScaleFactor(size, design) } as CSSProperties;
  return (
    <ScalableContainerRoot ref={root} className={["ui-scalable-container", className].filter(Boolean).join(" ")} style={rootStyle} data-dragging={dragging ? "true" : undefined} {...rest}>
      <ScalableHandle edge={draggableEdge} hitArea={EDGE_HIT_AREA} icon={iconChildren} edgeHandlers={edgeHandlers} />
      <div className={`ui-scalable-container__content--${draggableEdge}`}>{children}</div>
    </ScalableContainerRoot>
  );
});
ScalableContainer.displayName = "ScalableContainer";
