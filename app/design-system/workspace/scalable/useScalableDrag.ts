// The drag of a container's edge: one pointer, coalesced to one size per animation frame.
import { useCallback, useEffect, useRef, type PointerEvent } from "react";
import { clampSize, computeSizeFromDrag, type ScalableContainerEdge } from "./scaling.ts";

export interface ScalableDragOptions {
  edge: ScalableContainerEdge;
  getSize(): number;
  getDesignSize(): number;
  minSize: number;
  maxSize: number;
  onMove(size: number, scale: number, unclamped: number): void;
  onCommit(size: number): void;
  onDraggingChange(dragging: boolean): void;
}

interface DragRecord {
  pointerId: number;
  startX: number;
  startY: number;
  startSize: number;
}

export function useScalableDrag(options: ScalableDragOptions) {
  const latest = useRef(options);
  latest.current = options;
  const drag = useRef<DragRecord | null>(null);
  const position = useRef<{ x: number; y: number } | null>(null);
  const frame = useRef<number | null>(null);

  const cancelFrame = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const applyFrame = useCallback(() => {
    frame.current = null;
    const record = drag.current;
    const at = position.current;
    if (!record || !at) return;
    const o = latest.current;
    const unclamped = computeSizeFromDrag(o.edge, record.startSize, record.startX, record.startY, at.x, at.y);
    const size = clampSize(unclamped, o.minSize, o.maxSize);
    const design = o.getDesignSize();
    o.onMove(size, design > 0 ? size / design : 1, unclamped);
  }, []);

  const end = (size: number) => {
    const o = latest.current;
    o.onCommit(clampSize(size, o.minSize, o.maxSize));
    o.onDraggingChange(false);
    drag.current = null;
    position.current = null;
    cancelFrame();
  };

  const release = (event: PointerEvent<HTMLElement>) => {
    const zone = event.currentTarget;
    if (zone.hasPointerCapture?.(event.pointerId)) zone.releasePointerCapture(event.pointerId);
  };
  // capture keeps the moves coming when the pointer leaves the zone; a pointer the browser no
  // longer knows cannot be captured, and the drag still works without it
  const capture = (event: PointerEvent<HTMLElement>) => {
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      /* moves outside the zone are then missed until the pointer comes back */
    }
  };

  const edgeHandlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      // only the primary button, and only one pointer at a time: a second finger leaves the drag alone
      if (event.button !== 0 || drag.current !== null) return;
      event.preventDefault();
      capture(event);
      drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startSize: latest.current.getSize() };
      latest.current.onDraggingChange(true);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (drag.current?.pointerId !== event.pointerId) return;
      position.current = { x: event.clientX, y: event.clientY };
      if (frame.current === null) frame.current = requestAnimationFrame(applyFrame);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const record = drag.current;
      if (record?.pointerId !== event.pointerId) return;
      release(event);
      cancelFrame();
      end(computeSizeFromDrag(latest.current.edge, record.startSize, record.startX, record.startY, event.clientX, event.clientY));
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      if (drag.current?.pointerId !== event.pointerId) return;
      release(event);
      cancelFrame();
      // the size the last applied move left, not the size at the press
      end(latest.current.getSize());
    },
  };

  useEffect(() => cancelFrame, []);
  return { edgeHandlers };
}
