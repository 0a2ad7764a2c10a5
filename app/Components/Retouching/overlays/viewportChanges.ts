// The loupe's view moved: the engine reports a pan or a zoom as one window event and a zoom by
// the mouse wheel as another. The overlays redraw on either.
const VIEWPORT_EVENTS = ["viewport_updated", "viewportUpdatedOnMouseZoom"] as const;

/** Calls `update` on every change of the loupe's view; the returned call stops it. */
export function listenToViewportChanges(update: () => void): () => void {
  for (const name of VIEWPORT_EVENTS) window.addEventListener(name, update);
  return () => {
    for (const name of VIEWPORT_EVENTS) window.removeEventListener(name, update);
  };
}
