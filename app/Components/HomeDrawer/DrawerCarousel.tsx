// One card at a time out of its children, turning every `autoRotateMs` (8000 when absent, zero or
// negative) while there are two or more and the pointer is not over it. A dot per card chooses
// one; every change of the shown card starts a full interval again.
import { Children, useEffect, useRef, useState, type ReactNode } from "react";
import { useHover } from "../../design-system/utils/useHover.ts";
import { SectionHeader } from "./SectionHeader.tsx";

export const DEFAULT_ROTATE_MS = 8000;
const FADE_MS = 200;

export interface DrawerCarouselProps {
  title?: ReactNode;
  showDivider?: boolean;
  autoRotateMs?: number;
  children?: ReactNode;
}

export const rotationInterval = (autoRotateMs: number | undefined) => (typeof autoRotateMs === "number" && autoRotateMs > 0 ? autoRotateMs : DEFAULT_ROTATE_MS);

export function DrawerCarousel({ title, showDivider, autoRotateMs, children }: DrawerCarouselProps) {
  const cards = Children.toArray(children);
  const [stored, setStored] = useState(0);
  const [paused, pauseOnHover] = useHover();
  const count = cards.length;
  const shown = count > 0 ? stored % count : 0;
  const interval = rotationInterval(autoRotateMs);
  const first = useRef(true);
  useEffect(() => {
    if (count < 2 || paused) return;
    const timer = setTimeout(() => setStored((index) => (index + 1) % count), interval);
    return () => clearTimeout(timer);
  }, [count, paused, interval, shown]);
  const fade = !first.current;
  first.current = false;
  if (count === 0) return null;
  return (
    <div data-testid="drawer-carousel" data-shown={shown} {...pauseOnHover}>
      {title !== undefined && title !== null && <SectionHeader label={title} showDivider={showDivider ?? true} />}
      <div key={shown} data-testid="carousel-card" style={fade ? { animation: `velmora-drawer-fade ${FADE_MS * 2}ms ease-in-out` } : undefined}>
        {cards[shown]}
      </div>
      {count > 1 && (
        <div data-testid="carousel-dots" style={{ display: "flex", justifyContent: "center", gap: 4, marginTop: 8 }}>
          {cards.map((_, i) => (
            <button
              key={i}
              type="button"
              data-testid="carousel-dot"
              data-active={i === shown}
              aria-label={`${i + 1}`}
              onClick={() => setStored(i)}
              style={{
                width: i === shown ? 16 : 6,
                height: 6,
                padding: 0,
                border: 0,
                borderRadius: 3,
                cursor: "pointer",
                background: i === shown ? "var(--ui-color-grey-100, #eee)" : "var(--ui-color-grey-600, #666)",
              }}
            />
          ))}
        </div>
      )}
      <style>{"@keyframes velmora-drawer-fade { 0% { opacity: 0 } 50% { opacity: 0 } 100% { opacity: 1 } }"}</style>
    </div>
  );
}
