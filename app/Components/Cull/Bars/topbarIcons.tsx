// The top bar's view, filter and sort glyphs.
import type { SVGProps } from "react";
import { FunnelSimpleRegularIcon, GridIcon } from "../../../design-system/icons/index.ts";

/**
 * The open record lets a caller pass attributes that SVGProps does not list.
 */
type Props = SVGProps<SVGSVGElement> & Record<string, unknown>;

/**
 * The caller's props are spread after the size, so a width or height passed in replaces the 16.
 */
export const GridViewIcon = (props: Props) => <GridIcon width={16} height={16} {...props} />;
export const FilterIcon = (props: Props) => <FunnelSimpleRegularIcon width={16} height={16} {...props} />;

/**
 * Only `color` is taken from the props; without it the glyph follows the CSS text colour around
 * it.
 */
export function LoupeViewIcon({ color = "currentColor" }: Props) {
  return (
    <svg width="16" height="16" viewBox="0 0 256 256" aria-hidden>
      <rect x="32" y="48" width="192" height="136" rx="12" fill={color as string} />
      <path d="M96 216h64M128 184v32" stroke={color as string} strokeWidth="16" strokeLinecap="round" />
    </svg>
  );
}

export function SurveyViewIcon({ color = "currentColor" }: Props) {
  return (
    <svg width="16" height="16" viewBox="0 0 256 256" aria-hidden>
      <rect x="32" y="48" width="88" height="160" rx="10" fill={color as string} />
      <rect x="136" y="48" width="88" height="160" rx="10" fill={color as string} />
    </svg>
  );
}

/**
 * Drawn in strokes with no fill, so `color` goes to the outline. The 256-unit box is shown at 16
 * pixels, which makes the 16-unit stroke 1 pixel wide.
 */
export function SortIcon({ color = "currentColor" }: Props) {
  return (
    <svg width="16" height="16" viewBox="0 0 256 256" aria-hidden fill="none" stroke={color as string} strokeWidth="16" strokeLinecap="round" strokeLinejoin="round">
      <path d="M80 40v176M40 80l40-40 40 40M176 216V40M136 176l40 40 40-40" />
    </svg>
  );
}
