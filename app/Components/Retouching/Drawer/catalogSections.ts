// The library page's sections: one per allowed category in its order, each with its listed
// backgrounds; when no allowed category holds any listed background, one "Miscellaneous" section
// holds them all.
export interface CatalogSection<T> {
  /** The category's name, or null for the "Miscellaneous" section. */
  category: string | null;
  items: T[];
}

export function catalogSections<T extends { category?: unknown }>(listed: readonly T[], categories: readonly string[]): CatalogSection<T>[] {
  const sections = categories.map((category) => ({ category, items: listed.filter((b) => b.category === category) })).filter((s) => s.items.length > 0);
  if (sections.length === 0 && listed.length > 0) return [{ category: null, items: [...listed] }];
  return sections;
}

/** The catalog tabs in their order: the content slides in from the right when the new one stands at or after the old. */
export const CATALOG_TABS = ["MY_UPLOADS", "VELMORA"] as const;
export type CatalogTab = (typeof CATALOG_TABS)[number];

export const slideFrom = (previous: CatalogTab, next: CatalogTab): "right" | "left" => (CATALOG_TABS.indexOf(next) >= CATALOG_TABS.indexOf(previous) ? "right" : "left");
