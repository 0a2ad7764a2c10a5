// The label row above a dropdown or a text field: the label, and "Optional" at the right.
import type { ReactNode } from "react";

export function LabelRow({ label, optional }: { label?: ReactNode; optional?: boolean }) {
  if (!label && !optional) return null;
  return (
    <div className="mb-1.5 flex items-center justify-between" data-slot="label-row">
      <span className="text-sm font-bold text-light">{label}</span>
      {optional ? <span className="text-xs text-grey-400">Optional</span> : null}
    </div>
  );
}

export function Description({ children }: { children?: ReactNode }) {
  if (!children) return null;
  return (
    <div className="mt-1.5 text-xs text-grey-400" data-slot="description">
      {children}
    </div>
  );
}
