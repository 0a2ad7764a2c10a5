// The hovered star and the tooltip that opens after a delay while one is hovered.
import { useEffect, useState } from "react";

export function useHoverTooltip(enabled: boolean, delay: number) {
  const [hovered, setHovered] = useState(0);
  const [last, setLast] = useState(1);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!enabled || hovered === 0) {
      setOpen(false);
      return undefined;
    }
    const timer = setTimeout(() => setOpen(true), delay);
    return () => clearTimeout(timer);
  }, [enabled, hovered === 0, delay]);
  const hover = (star: number) => {
    if (star === hovered) return;
    setHovered(star);
    if (star !== 0) setLast(star);
  };
  return { hovered, last, open: open && enabled && hovered !== 0, hover };
}
