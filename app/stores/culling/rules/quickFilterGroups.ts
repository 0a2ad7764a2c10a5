// A filter group's box: checked when every filter of the group is on, indeterminate when some are;
// toggling it removes them all or adds the missing ones, keeping the flag filters.
import { QuickFilter } from "../../../../common/types/index.ts";
import { CullUtils } from "./CullUtils.ts";
import { FLAGGED_FILTERS } from "./cullFilterTables.ts";

export function groupState(current: readonly QuickFilter[], values: readonly QuickFilter[]): { isSelected: boolean; isIndeterminate: boolean } {
  const on = values.filter((v) => current.includes(v)).length;
  return { isSelected: values.length > 0 && on === values.length, isIndeterminate: on > 0 && on < values.length };
}

export function toggleGroup(current: readonly QuickFilter[], values: readonly QuickFilter[]): QuickFilter[] {
  const all = values.length > 0 && values.every((v) => current.includes(v));
  const kept: QuickFilter[] = current.filter((v) => v !== QuickFilter.All);
  const next = all ? kept.filter((v) => !values.includes(v)) : [...kept, ...values.filter((v) => !kept.includes(v))];
  const flags = current.filter((v) => FLAGGED_FILTERS.includes(v));
  const withFlags = [...next.filter((v) => !FLAGGED_FILTERS.includes(v)), ...flags];
  const result = CullUtils.applyFlagExclusivity(withFlags, flags);
  return result.length > 0 ? result : [QuickFilter.All];
}
