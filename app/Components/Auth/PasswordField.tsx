// A large password input whose end holds the show/hide toggle.
import { useState, type FocusEventHandler, type ReactNode } from "react";
import { DesignSystemIcons, InputField, type InputFieldStatus } from "../../design-system/index.ts";
import { useIgnoreItemAttributes } from "../../hooks/useIgnoreItemAttributes.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";

export interface PasswordFieldProps {
  value: string;
  onChange(text: string): void;
  onBlur?: FocusEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  status?: InputFieldStatus;
  hint?: ReactNode;
  autoFocus?: boolean;
  "data-testid"?: string;
}

export function PasswordVisibilityToggle({ shown, onToggle }: { shown: boolean; onToggle(): void }) {
  const { translate } = useTranslation();
  const label = shown ? translate("HIDE_PASSWORD", "Hide password") : translate("SHOW_PASSWORD", "Show password");
  const Icon = shown ? DesignSystemIcons.EyeOffIcon : DesignSystemIcons.EyeIcon;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="password-visibility-toggle"
      // keeps the focus in the input
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
      style={{ background: "none", border: "none", padding: 4, cursor: "pointer", color: "var(--ui-type-2)", display: "flex" }}
    >
      <Icon width={18} height={18} />
    </button>
  );
}

/**
 * `value` is the form's password; `onChange` gets each text as typed. The field keeps showing what
 * was typed while the form's value is that text without white space at its ends, so a space typed
 * between two words stays when the form trims each change.
 */
export function PasswordField({ value, onChange, onBlur, status, hint, autoFocus, ...rest }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  const [typed, setTyped] = useState(value);
  const text = typed === value || typed.trim() === value ? typed : value;
  const { translate } = useTranslation();
  const ignored = useIgnoreItemAttributes();
  return (
    <InputField
      {...ignored}
      data-testid={rest["data-testid"] ?? "password-field"}
      type={shown ? "text" : "password"}
      size="lg"
      fullWidth
      autoComplete="current-password"
      placeholder={translate("PASSWORD", "Password")}
      value={text}
      autoFocus={autoFocus}
      status={status}
      helperText={hint}
      onChange={(event) => {
        setTyped(event.target.value);
        onChange(event.target.value);
      }}
      onBlur={onBlur}
      slotProps={{ input: { endAdornment: <PasswordVisibilityToggle shown={shown} onToggle={() => setShown((was) => !was)} /> } }}
    />
  );
}
