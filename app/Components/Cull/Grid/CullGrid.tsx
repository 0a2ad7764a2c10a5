// The cull grid of the open album.
import { RoutePlaceholder } from "../../../router/RoutePlaceholder.tsx";

export function CullGrid() {
  return <RoutePlaceholder route="cull-grid" />;
}
