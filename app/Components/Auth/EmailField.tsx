// The forms' e-mail input; spaces at either end are dropped as they are typed.
import { InputField } from "../../design-system/index.ts";
import { useIgnoreItemAttributes } from "../../hooks/useIgnoreItemAttributes.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";

/**
 * A controlled input: the caller holds the text and decides when it is in error, and each change
 * goes back through onChange, trimmed unless trim is false. The error flag switches both the error
 * look and the helper text, so the two appear and vanish together.
 */
export interface EmailFieldProps {
  value: string;
  onChange(text: string): void;
  onBlur?(text: string): void;
  error?: boolean;
  autoFocus?: boolean;
  trim?: boolean;
}

export function EmailField({ value, onChange, onBlur, error = false, autoFocus, trim = true }: EmailFieldProps) {
  const { translate } = useTranslation();
  // Spread before the other props, so a prop of the same name set below wins.
  const ignored = useIgnoreItemAttributes();
  return (
    <InputField
      {...ignored}
      data-testid="email-field"
      type="email"
      size="lg"
      fullWidth
      autoComplete="email"
      placeholder={translate("EMAIL_ADDRESS", "Email Address")}
      value={value}
      autoFocus={autoFocus}
      status={error ? "error" : undefined}
      helperText={error ? translate("ENTER_VALID_EMAIL", "Please enter a valid email") : undefined}
      onChange={(event) => onChange(trim ? event.target.value.trim() : event.target.value)}
      onBlur={(event) => onBlur?.(event.target.value)}
    />
  );
}
