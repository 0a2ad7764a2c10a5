// The product-tour client token: a build setting; the build leaves the placeholder where none was set.
export const TOUR_TOKEN_PLACEHOLDER = "__VELMORA_TOUR_TOKEN__";

/** True for a token that is set: not blank and not the placeholder. */
export function isTourTokenConfigured(token: string | undefined | null): boolean {
  const trimmed = typeof token === "string" ? token.trim() : "";
  return trimmed !== "" && trimmed !== TOUR_TOKEN_PLACEHOLDER;
}
