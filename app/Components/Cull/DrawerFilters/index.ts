// The drawer's filter rows by name, for the drawer and the filter bar to mount.
export { CheckIconBox, CommonCheckbox, CustomCheckbox, IndeterminateCheckBox } from "./Checkboxes.tsx";
export { CollapsedFilterGroup } from "./CollapsedFilterGroup.tsx";
export { Collapse } from "../ModelDownload/Collapse.tsx";
export { DuplicateFilters } from "./DuplicateFilters.tsx";
export { DuplicateHelper } from "./DuplicateHelper.tsx";
export { FilteredItem } from "./FilteredItem.tsx";
export { FilterRow, StarPill } from "./StarPill.tsx";
export { MultiSelectFilter } from "./MultiSelectFilter.tsx";
export { MySelectionsFilter, MySelectionsFilterIcon } from "./MySelectionsFilter.tsx";
export { QuickFilters } from "./QuickFilters.tsx";
export { getFilterConfig, getQuickFilterBucketConfig } from "../../../stores/culling/rules/filterConfigs.ts";
export * from "../../../stores/culling/rules/cullFilterTables.ts";
