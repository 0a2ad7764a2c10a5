// The loupe of the open album's focused picture.
import { RoutePlaceholder } from "../../../router/RoutePlaceholder.tsx";

export function LoupeView() {
  return <RoutePlaceholder route="loupe" />;
}
