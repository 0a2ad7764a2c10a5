// A store that keeps some of its fields across starts: only those are written, and only those are
// taken back from the stored entry, so a field an older build kept is not brought back.
import type { StateCreator } from "zustand";
import { persisted, pick } from "./persistence.ts";

export function persistedFields<T, K extends keyof T>(creator: StateCreator<T, [], []>, options: { name: string; version?: number; fields: readonly K[] }) {
  const { fields } = options;
  return persisted<T, Pick<T, K>>(creator, {
    name: options.name,
    version: options.version,
    partialize: (state) => pick(state, fields),
    restore: (stored): Partial<T> => pick(stored as T, fields) as Partial<T>,
  });
}
