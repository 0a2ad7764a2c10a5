// The five-star control: highlights the stars under the pointer and reports the star clicked.
import { Star } from "@phosphor-icons/react";
import { useState, type MouseEvent } from "react";
import { StarBoxSize } from "../../../../common/types/culling.ts";
import { cn } from "../kit/cn.ts";

/**
 * Pixel size per size name. A name that is not in the table falls back to 16, the same as `small`.
 */
const STAR_PX: Readonly<Record<string, number>> = { mini: 10, tiny: 14, small: 16, large: 20, huge: 24, massive: 28 };

export interface FiveStarsProps {
  value: number;
  max?: number;
  disabled?: boolean;
  size?: StarBoxSize | `${StarBoxSize}`;
  className?: string;
  /**
   * `star` is a plain count from 1 to `max`, not a rating value; the caller does the conversion.
   */
  onRate?: (event: MouseEvent, star: number) => void;
}

export function FiveStars({ value, max = 5, disabled, size = StarBoxSize.MD, className, onRate }: FiveStarsProps) {
  // 0 means that no star is hovered, which is free to use because stars are numbered from 1.
  const [hover, setHover] = useState(0);
  const px = STAR_PX[size] ?? 16;
  // A hovered star replaces the value for display only. With value 2 and the pointer on star 4,
  // four stars light up; leaving the row resets `hover` and two remain. When disabled, the value
  // wins whatever `hover` holds.
  const lit = disabled || hover === 0 ? value : hover;
  return (
    <span className={cn("ui-legacy-stars inline-flex items-center", disabled && "pointer-events-none", className)} data-slot="stars" onMouseLeave={() => setHover(0)}>
      {Array.from({ length: max }, (_, index) => {
        const star = index + 1;
        return (
          <button
            key={star}
            type="button"
            tabIndex={-1}
            aria-label={`${star}`}
            data-star={star}
            data-lit={star <= lit || undefined}
            disabled={disabled}
            onMouseEnter={() => setHover(star)}
            onClick={(event) => onRate?.(event, star)}
            className="inline-flex cursor-pointer border-0 bg-transparent p-0.5"
          >
            <Star size={px} weight={star <= lit ? "fill" : "regular"} color={star <= lit ? "var(--ui-color-yellow-600)" : "var(--ui-color-grey-500)"} />
          </button>
        );
      })}
    </span>
  );
}
