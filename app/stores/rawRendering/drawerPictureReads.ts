// The drawer's reads of what a move of the loupe changes (the focused picture, whether the engine's
// canvas shows, the picture left): they come in a transition, so the move's own render (the loupe
// and its strip, whose effect asks the next picture's upload) is drawn first and the drawer's
// sections follow it a moment later.
import { startTransition, useEffect, useRef, useState } from "react";
import { useCullingStore } from "../culling/index.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

interface ReadableStore<S> {
  getState(): S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * A store's value kept as the component's state and updated in a transition. `select` must answer
 * the same value (by identity) while nothing it reads changed: a new object on every call would
 * draw the reader on every change of the store.
 */
export function useStoreInTransition<S, T>(store: ReadableStore<S>, select: (state: S) => T): T {
  const [value, setValue] = useState(() => select(store.getState()));
  const selectRef = useRef(select);
  selectRef.current = select;
  const last = useRef(value);
  useEffect(() => {
    const follow = () => {
      const next = selectRef.current(store.getState());
      if (Object.is(next, last.current)) return;
      last.current = next;
      startTransition(() => setValue(() => next));
    };
    // a change between the first render and the subscription
    follow();
    return store.subscribe(follow);
  }, [store]);
  return value;
}

const pictureOf = (s: ReturnType<typeof useCullingStore.getState>) => s.currentImage;
const pictureIdOf = (s: ReturnType<typeof useCullingStore.getState>) => s.currentImage?.global_id;
const canvasShownOf = (s: ReturnType<typeof useRawRenderStore.getState>) => s.shouldDisplayGpuCanvas;
const previousOf = (s: ReturnType<typeof useRawRenderStore.getState>) => s.previousLoupeImage;

/** The loupe's picture record, for the drawer. */
export const useDrawerPicture = () => useStoreInTransition(useCullingStore, pictureOf);
/** The loupe picture's global id, for the drawer. */
export const useDrawerPictureId = () => useStoreInTransition(useCullingStore, pictureIdOf);
/** Whether the engine's canvas shows the loupe's picture, for the drawer. */
export const useDrawerCanvasShown = () => useStoreInTransition(useRawRenderStore, canvasShownOf);
/** The picture the loupe left (its edits to paste), for the drawer. */
export const useDrawerPreviousPicture = () => useStoreInTransition(useRawRenderStore, previousOf);
