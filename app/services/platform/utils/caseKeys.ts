// Backend records arrive with snake-case keys; the window's records use camel case.

const camel = (key: string): string => key.replace(/_+([a-z0-9])/g, (_match, next: string) => next.toUpperCase());

/**
 * The record's own keys in camel case ("slider_key" becomes "sliderKey"); its values are kept as
 * they are, nested records included, since their readers take them as the backend wrote them.
 */
export function convertSnakeCaseToCamelCase<T extends Record<string, unknown>>(record: T): Record<string, unknown> {
  const converted: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) converted[camel(key)] = value;
  return converted;
}
