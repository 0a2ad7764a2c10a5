// The bucket pop-over's pickers: stars (with a no-star choice) and the six colour circles.
import { ConcreteColor, Rating } from "../../../../../common/types/index.ts";
import { ColorCircle, DesignSystemIcons, type ColorCircleColor } from "../../../../design-system/index.ts";
import { getDisplayStarRating } from "../../../../stores/culling/index.ts";
import { COLOR_LIST, COLOR_MARKERS } from "../../../../stores/culling/rules/cullFilterTables.ts";

/** Choosing n stars gives 2^n; the count already shown gives Zero; no stars gives Zero, or None from Zero. */
export function ratingFromStarChoice(current: number, stars: number): Rating {
  // The no-star button switches between two states: a rating of 8 goes to Zero, a second press
  // goes to None, and a third returns to Zero.
  if (stars === 0) return current === Rating.Zero ? Rating.None : Rating.Zero;
  // With 8, shown as three stars, choosing 3 again clears to Zero. Zero and None are left out by
  // name, so a star chosen from either always sets a rating.
  if (getDisplayStarRating(current) === stars && current !== Rating.Zero && current !== Rating.None) return Rating.Zero;
  // From 8, choosing 4 gives 16.
  return (2 ** stars) as Rating;
}

export interface StarPickerProps {
  currentRating: number;
  handleRating(event: unknown, choice: { rating: Rating }): void;
}

export function StarPicker({ currentRating, handleRating }: StarPickerProps) {
  // Used only to fill the stars. The choice is worked out from currentRating, because Zero and
  // None must be told apart there.
  const shown = getDisplayStarRating(currentRating);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }} data-testid="star-picker" data-rating={String(currentRating)}>
      <button type="button" data-testid="star-choice-0" aria-label="0" onClick={(event) => handleRating(event, { rating: ratingFromStarChoice(currentRating, 0) })} style={pickerButton}>
        <DesignSystemIcons.XRegularIcon width={12} height={12} />
      </button>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          data-testid={`star-choice-${n}`}
          aria-label={String(n)}
          onClick={(event) => handleRating(event, { rating: ratingFromStarChoice(currentRating, n) })}
          style={pickerButton}
        >
          {n <= shown ? <DesignSystemIcons.StarFillIcon width={14} height={14} /> : <DesignSystemIcons.StarRegularIcon width={14} height={14} />}
        </button>
      ))}
    </div>
  );
}

/**
 * Declared below StarPicker but read only when it draws, by which time the module has finished
 * loading.
 */
const pickerButton = { background: "none", border: 0, padding: 2, color: "inherit", cursor: "pointer", display: "inline-flex" } as const;

/**
 * Needs an entry for each colour in COLOR_LIST; the lookup below tells the compiler that one
 * exists, so a missing entry would show up only at run time.
 */
const CIRCLE: Readonly<Record<string, ColorCircleColor>> = {
  [ConcreteColor.Green]: "Green",
  [ConcreteColor.Blue]: "Blue",
  [ConcreteColor.Yellow]: "Yellow",
  [ConcreteColor.Red]: "Red",
  [ConcreteColor.Purple]: "Purple",
  [ConcreteColor.None]: "Gray",
};

/**
 * The test ids are matched to the colours by position, so COLOR_MARKERS must keep the order of
 * COLOR_LIST. Clicking the active circle reports the same colour again and does not clear it;
 * clearing is done with the circle for no colour.
 */
export function SingleColorBox({ value, onChange }: { value: string | null | undefined; onChange(color: ConcreteColor): void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }} data-testid="color-picker">
      {COLOR_LIST.map((color, i) => (
        <ColorCircle key={color || "none"} color={CIRCLE[color]!} isActive={(value ?? "") === color} data-testid={COLOR_MARKERS[i]} onClick={() => onChange(color)} />
      ))}
    </div>
  );
}
