// Two stacked drawing layers that cross-fade: the next picture is drawn into the hidden layer
// once one was committed, then that layer becomes the shown one.
import { useCallback, useMemo, useRef, useState, type CSSProperties, type RefObject } from "react";

export function useCrossfadeLayers(durationMs = 0) {
  const fadeEnabled = durationMs > 0;
  const layer0 = useRef<HTMLCanvasElement | null>(null);
  const layer1 = useRef<HTMLCanvasElement | null>(null);
  const layerRefs = useMemo<[RefObject<HTMLCanvasElement | null>, RefObject<HTMLCanvasElement | null>]>(() => [layer0, layer1], []);
  const [active, setActive] = useState(0);
  const activeRef = useRef(0);
  const committed = useRef(false);

  const acquireLayer = useCallback(() => {
    const index = fadeEnabled && committed.current ? 1 - activeRef.current : activeRef.current;
    const element = layerRefs[index]!.current;
    return element ? { element, index } : null;
  }, [fadeEnabled, layerRefs]);

  const commitLayer = useCallback((index: number) => {
    committed.current = true;
    activeRef.current = index;
    setActive(index);
  }, []);

  const resetDrawState = useCallback(() => {
    committed.current = false;
  }, []);

  const fadeClass = useCallback(
    (index: number): string | undefined => (fadeEnabled ? `transition-opacity ${index === active ? "opacity-100 pointer-events-auto" : "opacity-0 pointer-events-none"}` : undefined),
    [fadeEnabled, active],
  );

  const fadeStyle: CSSProperties | undefined = fadeEnabled ? { transitionDuration: `${durationMs}ms` } : undefined;
  return { fadeEnabled, layerRefs, acquireLayer, commitLayer, resetDrawState, fadeClass, fadeStyle };
}
