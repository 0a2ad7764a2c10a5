// Whether the pointer is over an element, for the views that show more while it is.
import { useMemo, useState } from "react";

export interface HoverHandlers {
  onMouseEnter: () => void;
  onMouseLeave: () => void;
}

/** The flag and the two handlers to spread on the element it follows. */
export function useHover(): [boolean, HoverHandlers] {
  const [hovered, setHovered] = useState(false);
  const handlers = useMemo(() => ({ onMouseEnter: () => setHovered(true), onMouseLeave: () => setHovered(false) }), []);
  return [hovered, handlers];
}
