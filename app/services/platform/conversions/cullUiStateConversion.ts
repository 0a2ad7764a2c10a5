// The cull screen's filter and sort state to and from the form kept in the backend's key-value
// store. A sort by subject is stored as the default sort with the real one beside it; each filter
// list is stored as its one value, null for all of them, or the filter's all value for none.
import { DuplicateFilter, FaceFilter, SortOrder, SortType, WarningFilter } from "../../../../common/types/index.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export interface CullSort {
  sort_type: SortType | string;
  sort_order: SortOrder | string;
}

type Stored = string | null;

interface FilterRule {
  field: "warning_filter" | "image_duplicates" | "image_faces";
  all: string;
  values: readonly string[];
}

const FILTERS: readonly FilterRule[] = [
  { field: "warning_filter", all: WarningFilter.All, values: [WarningFilter.With, WarningFilter.Without] },
  { field: "image_duplicates", all: DuplicateFilter.All, values: [DuplicateFilter.Singlets, DuplicateFilter.Duplicates] },
  { field: "image_faces", all: FaceFilter.All, values: [FaceFilter.Include, FaceFilter.Exclude] },
];

const SORT_TYPES = new Set<string>(Object.values(SortType));
const SORT_ORDERS = new Set<string>(Object.values(SortOrder));
const DEFAULT_SORT: CullSort = Object.freeze({ sort_type: SortType.Default, sort_order: SortOrder.Asc });

type AnyRecord = Record<string, unknown>;

function isValidSort(value: unknown): value is CullSort {
  return isRecord(value) && SORT_TYPES.has(value.sort_type as string) && SORT_ORDERS.has(value.sort_order as string);
}

function isDefaultSort(value: unknown): boolean {
  return isRecord(value) && value.sort_type === DEFAULT_SORT.sort_type && value.sort_order === DEFAULT_SORT.sort_order;
}

function toStoredFilter(list: unknown, rule: FilterRule): Stored {
  const values = Array.isArray(list) ? (list as string[]) : [];
  if (values.length === 1) return values[0]!;
  if (values.length === rule.values.length) return null;
  return rule.all;
}

function toWindowFilter(stored: unknown, rule: FilterRule): string[] {
  if (Array.isArray(stored)) return [...(stored as string[])];
  if (stored === null) return [...rule.values];
  if (typeof stored === "string" && stored !== rule.all) return [stored];
  return [];
}

export function convertFromStoreToKVStore<T extends AnyRecord>(state: T | null | undefined): AnyRecord | null | undefined {
  if (state === null || state === undefined) return state;
  const stored: AnyRecord = { ...state };
  delete stored.preferred_sorts;
  const sorts = state.sorts as CullSort | undefined;
  if (sorts?.sort_type === SortType.Subject) {
    stored.sorts = { ...DEFAULT_SORT };
    stored.preferred_sorts = { ...sorts };
  }
  if (!isRecord(state.advanced_filters)) return stored;
  const filters: AnyRecord = { ...state.advanced_filters };
  for (const rule of FILTERS) filters[rule.field] = toStoredFilter(filters[rule.field], rule);
  stored.advanced_filters = filters;
  return stored;
}

export function convertFromKVStoreToStore<T extends AnyRecord>(stored: T | null | undefined): AnyRecord | null | undefined {
  if (stored === null || stored === undefined) return stored;
  const { preferred_sorts: preferred, ...state } = stored as AnyRecord;
  if (isValidSort(preferred) && isDefaultSort(state.sorts)) state.sorts = { ...preferred };
  if (!isRecord(state.advanced_filters)) return state;
  const filters: AnyRecord = { ...state.advanced_filters };
  for (const rule of FILTERS) filters[rule.field] = toWindowFilter(filters[rule.field], rule);
  state.advanced_filters = filters;
  return state;
}
