// Six star toggles, 0 to 5 stars. Button n stands for bit n of the rating bit set; a click sends
// minus 2^n when that bit is set and plus 2^n when it is clear.
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { BarIconButton } from "./BarIconButton.tsx";

export const STARS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5]);

/** The value a click on star n sends for the given bit set. */
export const starClickValue = (rating: number, star: number): number => ((rating & (1 << star)) !== 0 ? -(1 << star) : 1 << star);

function StarGlyph({ n }: { n: number }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path d="m9 1.6 2.2 4.6 5 .7-3.6 3.5.9 5-4.5-2.4-4.5 2.4.9-5L1.8 6.9l5-.7z" fill="none" stroke="currentColor" strokeWidth="1.1" strokeLinejoin="round" />
      <text x="9" y="11.6" textAnchor="middle" fontSize="6.5" fontWeight="700" fill="currentColor">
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
