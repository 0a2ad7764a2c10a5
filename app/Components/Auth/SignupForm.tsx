// Account creation: name, e-mail, a strong password and the accepted terms.
import { Button, InputField, TooltipV2 } from "../../design-system/index.ts";
import { useIgnoreItemAttributes } from "../../hooks/useIgnoreItemAttributes.ts";
import { AuthTracker } from "../../services/analytics/AuthTracker.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { signUpWithEmail } from "../../stores/auth/AuthUtils.ts";
import type { AuthFormProps } from "./authForm.ts";
import { EmailField } from "./EmailField.tsx";
import { FormArea } from "./FormArea.tsx";
import { LinkLine } from "./LinkLine.tsx";
import { OrDivider } from "./OrDivider.tsx";
import { PasswordField } from "./PasswordField.tsx";
import { SocialSignInButtons } from "./SocialSignInButtons.tsx";
import { TermsAcceptance } from "./TermsAcceptance.tsx";
import { useFieldErrors } from "./useFieldErrors.ts";
import { isFilled, isStrongPassword } from "./validators.ts";

export interface SignupFormProps extends AuthFormProps {
  onSignInClick(): void;
}

export function SignupForm({ form, onFormChange, onSignInClick }: SignupFormProps) {
  const errors = useFieldErrors(isStrongPassword);
  const { translate } = useTranslation();
  const ignored = useIgnoreItemAttributes();
  const termsTooltip = translate("ACCEPT_TERMS_TO_CONTINUE", "Please accept the Terms and Conditions and Privacy Policy to continue.");
  const complete = isFilled(form.name) && isFilled(form.email) && isFilled(form.password) && form.terms;
  const submit = () => {
    if (!errors.check(form.email, form.password) || !complete) return;
    void signUpWithEmail(form.name, form.email, form.password, form.terms);
    AuthTracker.signupClicked("email");
  };
  const createButton = (
    <Button variant="primary" size="lg" fullWidth disabled={!complete} data-testid="signup-submit" onClick={submit}>
      <TranslatedText id="CREATE_ACCOUNT" defaultText="Create Account" />
    </Button>
  );
  return (
    <FormArea onSubmit={submit} testId="signup-form">
      <SocialSignInButtons intent="signup" disabled={!form.terms} disabledTooltip={termsTooltip} />
      <OrDivider />
      <InputField
        {...ignored}
        data-testid="name-field"
        size="lg"
        fullWidth
        autoFocus
        autoComplete="name"
        placeholder={translate("FULL_NAME", "Full Name")}
        value={form.name}
        onChange={(event) => onFormChange({ name: event.target.value.replace(/^\s+/, "") })}
      />
      <EmailField value={form.email} error={errors.emailError} onChange={(email) => (onFormChange({ email }), errors.clearEmail())} onBlur={errors.blurEmail} />
      <PasswordField
        value={form.password}
        status={errors.passwordError ? "error" : undefined}
        hint={translate("PASSWORD_STRENGTH_REQUIREMENT", "Must be at least 8 characters, including 1 number and 1 special character")}
        onChange={(password) => (onFormChange({ password: password.trim() }), errors.clearPassword())}
        onBlur={(event) => errors.blurPassword(event.target.value)}
      />
      {form.terms ? (
        createButton
      ) : (
        <TooltipV2 title={termsTooltip}>
          <span style={{ display: "block" }}>{createButton}</span>
        </TooltipV2>
      )}
      <TermsAcceptance checked={form.terms} onChange={(terms) => onFormChange({ terms })} />
      <LinkLine testId="signup-signin-link" text={{ id: "HAVE_AN_ACCOUNT", defaultText: "Have an account?" }} link={{ id: "LOG_IN", defaultText: "Sign In" }} onClick={onSignInClick} />
    </FormArea>
  );
}
