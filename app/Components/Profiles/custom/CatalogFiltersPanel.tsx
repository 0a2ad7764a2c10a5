// The filter panel of the selected catalog: five groups of check boxes, select and deselect all,
// the image-type choice and a close.
import { Checkbox, Typography } from "../../../design-system/index.ts";
import { EditFiles } from "../../../../common/types/editing.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { FILTER_GROUPS, type FilterGroup } from "../../../stores/profiles/uploadEntry.ts";
import { FILTER_GROUP_LABELS, useCatalogFilters } from "./useCatalogFilters.ts";

function FlagIcon({ keyword }: { keyword: string }) {
  const form = keyword === "flagged" ? "flagged" : keyword === "unflagged" ? "unflagged" : "struck";
  const glyph = form === "flagged" ? "⚑" : "⚐";
  return (
    <span data-testid="catalog-filter-flag-icon" data-variant={form} style={{ textDecoration: form === "struck" ? "line-through" : undefined, marginRight: 4 }}>
      {glyph}
    </span>
  );
}

export function CatalogFiltersPanel() {
  const { translate } = useTranslation();
  const { filters, trainWith, showVirtualCopies, updateFilterField, toggleTrainWithFilter, updateFilters, closeFilters } = useCatalogFilters();
  if (!filters) return null;
  const groupTitle = (group: FilterGroup) => translate(`CATALOG_FILTER_${group.toUpperCase()}`, FILTER_GROUP_LABELS[group]);
  const choices = [
    { value: EditFiles.BOTH, text: translate("ALL_IMAGES", "All images") },
    { value: EditFiles.ORIGINAL_ONLY, text: translate("ORIGINALS_ONLY", "Originals only") },
    ...(showVirtualCopies ? [{ value: EditFiles.VIRTUAL_ONLY, text: translate("VIRTUAL_COPIES_ONLY", "Virtual copies only") }] : []),
  ];
  return (
    <div data-testid="catalog-filters-panel" style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16 }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography variant="14-r" color="primary">
          {translate("FILTER_CATALOG", "Filter Catalog")}
        </Typography>
        <button
          type="button"
          aria-label={translate("CLOSE", "Close")}
          data-testid="catalog-filters-close"
          onClick={closeFilters}
          style={{ background: "none", border: 0, color: "inherit", cursor: "pointer" }}
        >
          ✕
        </button>
      </div>
      <div style={{ display: "flex", gap: 12 }}>
        <button type="button" data-testid="catalog-filters-select-all" onClick={() => void updateFilters(true)} style={linkStyle}>
          {translate("SELECT_ALL", "Select All")}
        </button>
        <button type="button" data-testid="catalog-filters-deselect-all" onClick={() => void updateFilters(false)} style={linkStyle}>
          {translate("DESELECT_ALL", "Deselect All")}
        </button>
      </div>
      {FILTER_GROUPS.map((group) => {
        const list = filters[group] ?? [];
        if (list.length === 0) return null;
        return (
          <section key={group} data-testid={`catalog-filter-group-${group}`} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            <div style={{ display: "flex", justifyContent: "space-between" }}>
              <Typography variant="13-m" color="secondary">
                {groupTitle(group)}
              </Typography>
              <span style={{ display: "flex", gap: 8 }}>
                <button type="button" data-testid={`catalog-filter-${group}-all`} onClick={() => void updateFilters(true, group)} style={linkStyle}>
                  {translate("ALL", "All")}
                </button>
                <button type="button" data-testid={`catalog-filter-${group}-none`} onClick={() => void updateFilters(false, group)} style={linkStyle}>
                  {translate("NONE", "None")}
                </button>
              </span>
            </div>
            {list.map((item, index) => (
              <label
                key={`${item.keyword}-${index}`}
                data-testid="catalog-filter-item"
                data-group={group}
                data-keyword={item.keyword}
                style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer" }}
              >
                <Checkbox
                  size="sm"
                  checked={item.checked}
                  onChange={() => void updateFilterField(["filters", group, index, "checked"], !item.checked)}
                  inputProps={{ "data-testid": `catalog-filter-${group}-${item.keyword}` }}
                />
                {group === "flags" ? <FlagIcon keyword={item.keyword} /> : null}
                <Typography variant="13-r" color="primary">
                  {group === "stars" ? `${item.keyword} ★` : item.keyword}
                </Typography>
              </label>
            ))}
          </section>
        );
      })}
      <section style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <Typography variant="13-m" color="secondary">
          {translate("TRAIN_WITH", "Train with")}
        </Typography>
        {choices.map((choice) => (
          <label key={choice.value} style={{ display: "flex", gap: 8, alignItems: "center" }}>
            <input type="radio" name="train-with" data-testid={`catalog-train-with-${choice.value}`} checked={trainWith === choice.value} onChange={() => void toggleTrainWithFilter(choice.value)} />
            <Typography variant="13-r" color="primary">
              {choice.text}
            </Typography>
          </label>
        ))}
      </section>
    </div>
  );
}

const linkStyle = { background: "none", border: 0, padding: 0, color: "var(--ui-type-accent, #4c8dff)", cursor: "pointer", fontSize: 12 } as const;
