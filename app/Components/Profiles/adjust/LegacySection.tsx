// Draws one legacy section of the held profile from its row table.
import { useStore } from "zustand";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { AdjusterSection, type LinkedSlider } from "./Adjuster.tsx";
import { labelText, LINKED_ROWS, sectionLayoutOf, type SectionName } from "./adjusterSectionRows.ts";

/**
 * Reads the held profile's platform and colour type, asks sectionLayoutOf for the matching rows,
 * translates their labels and hands everything to AdjusterSection. Links are worked out for white
 * balance alone; other sections pass an empty record.
 */
export function LegacySection({ name }: { name: SectionName }) {
  const { translate } = useTranslation();
  const platform = useStore(useCatalogStore, (s) => s.profile.platform);
  const colorType = useStore(useCatalogStore, (s) => s.profile.color_type);
  const layout = sectionLayoutOf(name, platform, colorType);
  // A section without a layout for this platform and colour type draws nothing.
  if (!layout) return null;
  const rows = layout.rows.map((row) => ({ title: labelText(row.label, translate), keyword: row.keyword, gradient: row.gradient, divider: row.divider }));
  const linked: Record<string, LinkedSlider[]> = {};
  if (name === "WhiteBalanceSection")
    for (const row of rows) {
      // The partner is sought among the rows of this same layout, so a row whose partner is not
      // drawn gets no link.
      const other = rows.find((candidate) => candidate.keyword === LINKED_ROWS[row.keyword]);
      if (other) linked[row.keyword] = [{ keyword: other.keyword, title: other.title }];
    }
  return <AdjusterSection name={name} heading={labelText(layout.heading, translate)} roots={layout.roots} rows={rows} linked={linked} />;
}
