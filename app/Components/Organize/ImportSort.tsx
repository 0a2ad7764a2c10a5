// The Import tab's sort: a top-bar button that opens a pop-over of sort rows (type and order
// together), open until its own button closes it; the row of the album's sort is highlighted.
import { useShallow } from "zustand/react/shallow";
import { CheckRegularIcon } from "../../design-system/icons/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { importSortRows, type SortRow } from "../../stores/organize/rules/organizeRules.ts";
import { SortPopoverButton } from "../Cull/Bars/SortPhotosButton.tsx";

// what each row's icon says: the alphabet or the numbers, up or down
const DIRECTION: Record<SortRow["icon"], string> = { "alpha-asc": "A→Z", "alpha-desc": "Z→A", "num-asc": "1→9", "num-desc": "9→1" };

/**
 * The list keeps no selection of its own. A click sends the row's type and order to
 * updateProjectSort in one call, and the highlight moves when ui.sorts changes in the store.
 */
export function ImportSortOptionsList() {
  const { translate } = useTranslation();
  // The selector builds a new object on each call, so useShallow compares its two fields instead.
  // Without it, each change anywhere in the store would look like a new value here.
  const { sorts, currentTab } = useCullingStore(useShallow((s) => ({ sorts: s.ui.sorts, currentTab: s.ui.currentTab })));
  return (
    <div role="menu" data-testid="import-sort-options" style={{ width: 220, padding: 4 }}>
      {importSortRows(currentTab).map((row) => {
        // Both halves have to match. For two rows that share a type and differ in order, comparing
        // the type alone would mark them both as checked.
        const selected = sorts.sort_type === row.type && sorts.sort_order === row.order;
        return (
          <div
            key={`${row.type}-${row.order}`}
            role="menuitemradio"
            aria-checked={selected}
            data-testid={`import-sort-row-${row.type}-${row.order}`}
            data-selected={selected}
            onClick={() => void cullCommands.updateProjectSort(row.type, row.order)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              height: 28,
              padding: "0 8px",
              borderRadius: 4,
              cursor: "pointer",
              fontSize: 13,
              background: selected ? "var(--ui-surface-4, #3a3a3c)" : undefined,
              color: selected ? "var(--ui-type-1, #fff)" : "var(--ui-type-2, #d1d1d6)",
            }}
          >
            <span style={{ width: 14, display: "inline-flex" }}>{selected ? <CheckRegularIcon width={14} height={14} /> : null}</span>
            <span style={{ flex: 1 }}>{translate(row.titleKey, row.title)}</span>
            <span aria-hidden="true" style={{ fontSize: 11, opacity: selected ? 1 : 0.6 }}>
              {DIRECTION[row.icon]}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * It takes no props, so the bars can use it in two ways: as an element inside a bar, or as the
 * component itself, the way filterAndSortItems receives it. SortPopoverButton holds the open state
 * and gets the rows as its children.
 */
export function ImportSortPhotosButton() {
  return (
    <SortPopoverButton testId="IMPORT_SORT_BTN">
      <ImportSortOptionsList />
    </SortPopoverButton>
  );
}
