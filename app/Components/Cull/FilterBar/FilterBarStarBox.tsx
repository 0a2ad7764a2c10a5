// Six star toggles, 0 to 5 stars. Button n stands for bit n of the rating bit set; a click sends
// minus 2^n when that bit is set and plus 2^n when it is clear.
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { BarIconButton } from "./BarIconButton.tsx";

export const STARS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5]);

/** The value a click on star n sends for the given bit set. */
export const starClickValue = (rating: number, star: number): number => ((rating & (1 << star)) !== 0 ? -(1 << star) : 1 << star);

function StarGlyph({ n }: { n: number }) {
  return (
    <svg width="20" height="20" viewBox="0 0 18 18" aria-hidden="true">
      <path d="m9 .8 2.4 5 5.5.8-4 3.9 1 5.5L9 13.4 4.1 16l1-5.5-4-3.9 5.5-.8z" fill="none" stroke="currentColor" strokeWidth="1" strokeLinejoin="round" />
      <text x="9" y="12.2" textAnchor="middle" fontSize="7.5" fontWeight="700" fill="currentColor">
        {n}
      </text>
    </svg>
  );
}

export function FilterBarStarBox({ rating, onClick }: { rating: number; onClick(change: { value: number }): void }) {
  const { translate } = useTranslation();
  return (
    <span style={{ display: "inline-flex", gap: 2 }} data-testid="filter-stars">
      {STARS.map((n) => (
        <BarIconButton
          key={n}
          isActive={(rating & (1 << n)) !== 0}
          onClick={() => onClick({ value: starClickValue(rating, n) })}
          tooltip={translate("RATED_PHOTOS", "{0} Rated Photos").replace("{0}", String(n))}
          testId={`FILTERBAR_STAR_${n}`}
        >
          <StarGlyph n={n} />
        </BarIconButton>
      ))}
    </span>
  );
}
