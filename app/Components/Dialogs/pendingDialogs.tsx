// Dialogs the host and the registry name before their screens exist. Each stands in under its
// own name, draws nothing and records that it was asked for; the screen that brings the dialog
// replaces its entry, and the list shows what is still owed.
import type { ComponentType } from "react";
import { renderLogger } from "../../services/jobs/jobsDeps.ts";

const pending = new Set<string>();

export function pendingDialog(name: string): ComponentType<Record<string, unknown>> {
  pending.add(name);
  function Pending() {
    renderLogger().addStep("a dialog was asked for that this build does not draw yet", { scope: ["DialogRegistry", name] });
    return null;
  }
  Pending.displayName = name;
  Pending.pendingDialog = name;
  return Pending;
}

export function isPendingDialog(component: unknown): boolean {
  return typeof component === "function" && typeof (component as { pendingDialog?: unknown }).pendingDialog === "string";
}

/** Names of the dialogs that are named but not drawn yet, sorted. */
export function pendingDialogNames(): string[] {
  return [...pending].sort();
}
