// The pieces the report forms share: a labelled field, the fields' look, the multi-line text area
// and the row with the contact permission.
import type { ReactNode, TextareaHTMLAttributes } from "react";
import { CheckboxInput, Typography } from "../../../design-system/index.ts";

export function Labelled({ label, required, children }: { label: ReactNode; required?: boolean; children: ReactNode }) {
  return (
    <label style={{ display: "flex", flexDirection: "column", gap: 6, textAlign: "left" }}>
      <Typography variant="13-m" color="secondary">
        {label}
        {required && <span style={{ color: "var(--ui-negative, #ff6b6b)" }}> *</span>}
      </Typography>
      {children}
    </label>
  );
}

/** The look of the forms' own fields (text areas, selects) beside the kit's input. */
export const FIELD_STYLE = {
  padding: "8px 12px",
  borderRadius: 8,
  border: "1px solid var(--ui-edge-4, #3a3a3c)",
  background: "var(--ui-surface-1, #161618)",
  color: "inherit",
  font: "inherit",
  fontSize: 14,
} as const;

export function TextArea(props: TextareaHTMLAttributes<HTMLTextAreaElement> & { "data-testid"?: string }) {
  return (
    <textarea
      {...props}
      style={{
        minHeight: 120,
        maxHeight: 390,
        resize: "none",
        ...FIELD_STYLE,
        ...props.style,
      }}
    />
  );
}

/** A click anywhere on the row flips the choice. */
export function CheckRow({ checked, onToggle, label, testId }: { checked: boolean; onToggle: () => void; label: ReactNode; testId: string }) {
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      data-testid={testId}
      data-checked={checked}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (event.key !== " ") return;
        event.preventDefault();
        onToggle();
      }}
      style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer", textAlign: "left" }}
    >
      {/* the row handles the click: the box itself only shows the state */}
      <span aria-hidden style={{ pointerEvents: "none", display: "inline-flex" }}>
        <CheckboxInput size="sm" checked={checked} inputProps={{ tabIndex: -1, readOnly: true }} />
      </span>
      <Typography variant="13-r" color="secondary">
        {label}
      </Typography>
    </div>
  );
}
