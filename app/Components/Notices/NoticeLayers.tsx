// The root's toast and snackbar layers. The toast store and the snackbar layer come with the
// window's texts; until then this draws nothing, and the root already has them in their place.
export function NoticeLayers() {
  return null;
}
