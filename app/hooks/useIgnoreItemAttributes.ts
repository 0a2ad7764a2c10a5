// Attributes that keep a field's content out of session recordings and error-report breadcrumbs.
const IGNORED = Object.freeze({ "data-private": "true", "data-recording-ignore": "true", "data-sentry-mask": "true" });

export type IgnoreItemAttributes = typeof IGNORED;

export function useIgnoreItemAttributes(): IgnoreItemAttributes {
  return IGNORED;
}
