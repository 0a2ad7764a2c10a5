// Shows the component of the first entry, by ascending priority, whose condition holds.
import type { ReactNode } from "react";

export interface ConditionEntry {
  condition: boolean;
  component: ReactNode;
  /** Lower comes first. */
  priority: number;
}

/** The entry shown; sorts a copy (stable), so the caller's list keeps its order. */
export const pickCondition = (conditions: readonly ConditionEntry[]): ConditionEntry | undefined => [...conditions].sort((a, b) => a.priority - b.priority).find((entry) => entry.condition);

export function ConditionalRenderer({ conditions }: { conditions: readonly ConditionEntry[] }) {
  return <>{pickCondition(conditions)?.component ?? null}</>;
}
