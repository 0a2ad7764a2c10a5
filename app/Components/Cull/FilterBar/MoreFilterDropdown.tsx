// "More" filters: a pop-over of multi-select sections in two columns, the capture sections under a
// divider when the album has any.
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { FilterSection } from "../../../stores/culling/rules/filterBarRules.ts";
import { keepFocus, XPATH } from "./filterBarMarkers.ts";
import { FilterMenu } from "./FilterMenu.tsx";

/**
 * The menu adds nothing to the store's section type; titles, counts and click handlers arrive
 * ready made.
 */
export type MoreFilterSection = FilterSection;

/** The left column takes the larger half. */
export function splitColumns<T>(sections: readonly T[]): [T[], T[]] {
  // Rounds up: five sections give three left and two right, a single one goes left, and an empty
  // list gives two empty columns. Order is kept, reading down the left column first.
  const left = Math.ceil(sections.length / 2);
  return [sections.slice(0, left), sections.slice(left)];
}

/**
 * The tick follows `item.isActive`, so it moves only after `item.onClick` has changed the data
 * behind it. The label wraps the checkbox, so a click on the text or count toggles it too, and
 * `tabIndex` -1 keeps it out of the tab order. A count of 0 is shown; only undefined hides it.
 */
function Section({ section }: { section: MoreFilterSection }) {
  return (
    <div data-testid={`more-filters-section-${section.id}`} style={{ marginBottom: 12 }}>
      <div style={{ fontSize: 11, textTransform: "uppercase", letterSpacing: 0.4, opacity: 0.7, marginBottom: 6 }}>{section.title}</div>
      {section.items.map((item) => (
        <label key={item.value} style={{ display: "flex", gap: 6, alignItems: "center", fontSize: 12, height: 24, cursor: "pointer" }} onMouseDown={keepFocus}>
          <input
            type="checkbox"
            tabIndex={-1}
            data-testid={`more-filters-item-${section.id}-${item.value}`}
            checked={item.isActive}
            onChange={item.onClick}
            style={{ width: 12, height: 12, margin: 0 }}
          />
          <span>{item.label}</span>
          {item.count !== undefined && (
            <span data-testid="more-filters-count" style={{ marginLeft: "auto", opacity: 0.6 }}>
              {String(item.count)}
            </span>
          )}
        </label>
      ))}
    </div>
  );
}

/**
 * Splits by number of sections, not by height, so long sections can leave the columns uneven. Both
 * column elements are rendered even when the right one is empty.
 */
export function SectionColumns({ sections, testId }: { sections: readonly MoreFilterSection[]; testId: string }) {
  const [left, right] = splitColumns(sections);
  return (
    <div data-testid={testId} style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 16 }}>
      <div data-testid={`${testId}-left`}>
        {left.map((s) => (
          <Section key={s.id} section={s} />
        ))}
      </div>
      <div data-testid={`${testId}-right`}>
        {right.map((s) => (
          <Section key={s.id} section={s} />
        ))}
      </div>
    </div>
  );
}

/**
 * Basic and capture sections are split separately, so the capture ones start again at the left
 * under the divider. `activeCount` comes from the caller and is not derived from the items shown.
 * The open state lives in `FilterMenu`, and the section rows do not touch it.
 */
export function MoreFilterDropdown({ basicSections, captureSections, activeCount }: { basicSections: MoreFilterSection[]; captureSections: MoreFilterSection[]; activeCount: number }) {
  const { translate } = useTranslation();
  return (
    <FilterMenu id="more-filter-dropdown-button" testId={XPATH.MORE_FILTER_DROPDOWN} label={translate("MORE_", "More")} activeCount={activeCount} panelTestId="more-filters-panel">
      <div style={{ minWidth: 448, maxHeight: 480, overflowY: "scroll" }}>
        <SectionColumns sections={basicSections} testId="more-filters-basic" />
        {captureSections.length > 0 && (
          <>
            <hr data-testid="more-filters-divider" style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #48484a)", margin: "4px 0 12px" }} />
            <SectionColumns sections={captureSections} testId="more-filters-capture" />
          </>
        )}
      </div>
    </FilterMenu>
  );
}
