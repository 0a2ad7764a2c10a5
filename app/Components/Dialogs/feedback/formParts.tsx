// The pieces the report forms share: a labelled field, the fields' look, the multi-line text area,
// the row with the contact permission and the send button.
import type { ReactNode, TextareaHTMLAttributes } from "react";
import { Button, CheckboxInput, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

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

/** The form's send button: it waits while the form is sent and is off until the form is complete. */
export function SubmitButton({ testId, sending, complete, onSubmit }: { testId: string; sending: boolean; complete: boolean; onSubmit: () => Promise<unknown> }) {
  const { translate } = useTranslation();
  return (
    <Button variant="primary" size="md" fullWidth data-testid={testId} disabled={sending || !complete} onClick={() => void onSubmit()}>
      {sending ? translate("PLEASE_WAIT", "Please wait…") : translate("SUBMIT", "Submit")}
    </Button>
  );
}
