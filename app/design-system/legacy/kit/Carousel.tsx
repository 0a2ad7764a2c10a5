// The older kit's carousel: shows one child, with a row of dots to pick another.
import { Children, type CSSProperties, type ReactNode } from "react";
import { cn } from "./cn.ts";

export interface CarouselProps {
  id?: string;
  view: number;
  onChange?: (index: number) => void;
  showCarousalIndicators?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Carousel({ id, view, onChange, showCarousalIndicators = true, className, style, children }: CarouselProps) {
  const items = Children.toArray(children);
  return (
    <div id={id} className={cn("ui-legacy-carousel flex flex-col items-center", className)} style={style}>
      {items[view] ?? null}
      {showCarousalIndicators && items.length > 1 ? (
        <div className="mt-3 flex justify-center gap-2" data-slot="indicators">
          {items.map((_, index) => (
            <button
              key={index}
              type="button"
              aria-label={String(index + 1)}
              data-active={index === view || undefined}
              onClick={() => onChange?.(index)}
              className={cn("size-3 cursor-pointer rounded-full border-0 p-0 transition-colors duration-200", index === view ? "bg-light" : "bg-grey-600")}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
