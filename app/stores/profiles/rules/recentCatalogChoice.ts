// The choice of recent catalogs on the profile's import screen: it opens on those the profile
// already trains on, the select-all row takes every recent catalog or none, a row toggles its
// own, and rows chosen later come last.

/** The recent catalogs the profile already holds, in the recent list's order. */
export function initialCatalogChoice(recent: readonly string[], held: readonly { catalog_path: string }[]): string[] {
  const paths = new Set(held.map((catalog) => catalog.catalog_path));
  return recent.filter((path) => paths.has(path));
}

/** True only with at least one recent catalog, all of them chosen. */
export function everyRecentChosen(recent: readonly string[], choice: readonly string[]): boolean {
  return recent.length > 0 && recent.every((path) => choice.includes(path));
}

export function toggleEveryRecent(recent: readonly string[], choice: readonly string[]): string[] {
  return everyRecentChosen(recent, choice) ? [] : [...recent];
}

export function toggleCatalog(choice: readonly string[], path: string): string[] {
  return choice.includes(path) ? choice.filter((chosen) => chosen !== path) : [...choice, path];
}

/** What Add brings in: the chosen catalogs the profile does not hold yet, in the order chosen. */
export function catalogsToAdd(choice: readonly string[], held: readonly { catalog_path: string }[]): string[] {
  const paths = new Set(held.map((catalog) => catalog.catalog_path));
  return choice.filter((path) => !paths.has(path));
}
