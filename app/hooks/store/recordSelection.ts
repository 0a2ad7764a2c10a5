// The selection argument of the record selectors: nothing (the whole record), a field, a list of
// fields, or a function over the record. The screen redraws only when the selected part changes,
// field by field.
import { useShallow } from "zustand/react/shallow";

export type RecordSelection<R, T = unknown> = undefined | keyof R | readonly (keyof R)[] | ((record: R) => T);

export function selectFromRecord<R extends object>(record: R | null | undefined, selection: RecordSelection<R>): unknown {
  if (selection === undefined) return record;
  if (typeof selection === "function") return selection(record as R);
  if (Array.isArray(selection)) {
    const picked: Record<PropertyKey, unknown> = {};
    for (const field of selection as readonly (keyof R)[]) picked[field as PropertyKey] = record?.[field];
    return picked;
  }
  return record?.[selection as keyof R];
}

/** A selector for a store hook: the selected part, compared field by field. */
export function useRecordSelector<S, R extends object>(read: (state: S) => R | null | undefined, selection: RecordSelection<R>): (state: S) => unknown {
  return useShallow((state: S) => selectFromRecord(read(state), selection));
}
