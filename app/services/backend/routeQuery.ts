// Query strings of backend routes. Every value is encoded, so no id, key or name can end its own
// parameter and add another.

export type QueryValue = string | number | boolean | null | undefined;

/** The route with its query; absent (null or undefined) values are left out. */
export function withQuery(route: string, query: Record<string, QueryValue>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  const text = params.toString();
  return text === "" ? route : `${route}?${text}`;
}
