// A filter-bar menu of checkbox rows (a header row may hold indented rows under it), behind the
// bar's one trigger form with its active count.
import { Fragment } from "react";
import { keepFocus } from "../../Cull/FilterBar/filterBarMarkers.ts";
import { FilterMenu } from "../../Cull/FilterBar/FilterMenu.tsx";
import type { MenuItem } from "../../../stores/actions/photos/quickFilterLogic.ts";

export interface FilterbarDropdownProps {
  label: string;
  items: readonly MenuItem[];
  activeCount: number;
  isActive: boolean;
  testId: string;
}

function Row({ item, index, testId }: { item: MenuItem; index: number; testId: string }) {
  if (item.type === "separator") return <hr data-testid={`${testId}-separator`} style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #48484a)", margin: "4px 0" }} />;
  const id = `${testId}-item-${index}`;
  return (
    <label
      data-testid={id}
      data-checked={String(item.isActive === true)}
      onMouseDown={keepFocus}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 28,
        paddingLeft: item.indentation === "indent" ? 22 : 4,
        fontSize: 12,
        cursor: "pointer",
        color: item.labelColor === "secondary" ? "var(--ui-type-2, #b0b0b0)" : "var(--ui-type-0, #f5f5f5)",
      }}
    >
      <input
        type="checkbox"
        tabIndex={-1}
        checked={item.isActive === true}
        ref={(el) => {
          if (el) el.indeterminate = item.isIndeterminate === true;
        }}
        onChange={() => item.onClick?.()}
        style={{ width: 12, height: 12, margin: 0 }}
      />
      <span>{item.label}</span>
    </label>
  );
}

export function FilterbarDropdown({ label, items, activeCount, isActive, testId }: FilterbarDropdownProps) {
  let index = 0;
  return (
    <FilterMenu testId={testId} label={label} activeCount={activeCount} isActive={isActive} panelTestId={`${testId}-panel`}>
      <div style={{ minWidth: 200, padding: 4 }}>
        {items.map((item) => (
          <Fragment key={index}>
            <Row item={item} index={index++} testId={testId} />
            {item.children?.map((child) => (
              <Row key={index} item={child} index={index++} testId={testId} />
            ))}
          </Fragment>
        ))}
      </div>
    </FilterMenu>
  );
}
