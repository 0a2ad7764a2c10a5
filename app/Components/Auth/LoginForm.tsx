// E-mail and password sign-in, with the provider buttons above.
import { Button } from "../../design-system/index.ts";
import { AuthTracker } from "../../services/analytics/AuthTracker.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { loginWithEmail } from "../../stores/auth/AuthUtils.ts";
import type { AuthFormProps } from "./authForm.ts";
import { EmailField } from "./EmailField.tsx";
import { FormArea } from "./FormArea.tsx";
import { LinkLine } from "./LinkLine.tsx";
import { OrDivider } from "./OrDivider.tsx";
import { PasswordField } from "./PasswordField.tsx";
import { SocialSignInButtons } from "./SocialSignInButtons.tsx";
import { TextButton } from "./TextButton.tsx";
import { useFieldErrors } from "./useFieldErrors.ts";
import { hasMinPasswordLength } from "./validators.ts";

/**
 * Collects an e-mail address and a password and starts the sign-in with them. The values live in
 * the parent's form record and come back as props after each onFormChange, while useFieldErrors
 * holds the error marks: leaving a field passes its text to the check, and typing clears that
 * field's mark. Enter, through FormArea, and the button share one submit function, so both go
 * through the same check.
 */
export interface LoginFormProps extends AuthFormProps {
  onForgotPasswordClick(): void;
  onSignUpClick(): void;
}

/**
 * Its flex-end alignment relies on a flex column as parent, which FormArea provides here.
 */
export function ForgotPasswordLink({ onClick }: { onClick(): void }) {
  return (
    <TextButton tone="secondary" data-testid="forgot-password-link" onClick={onClick} style={{ alignSelf: "flex-end" }}>
      <TranslatedText id="FORGOT_PASSWORD" defaultText="Forgot password?" />
    </TextButton>
  );
}

/**
 * The password is trimmed on each change, so spaces at either end typed here do not reach the form
 * record or the sign-in.
 */
export function LoginForm({ form, onFormChange, onForgotPasswordClick, onSignUpClick }: LoginFormProps) {
  // The password rule is passed in here, while the hint below spells out 8 characters; change the
  // two together.
  const errors = useFieldErrors(hasMinPasswordLength);
  const { translate } = useTranslation();
  const submit = () => {
    // A failed check stops here, so neither the sign-in nor its analytics event is sent.
    if (!errors.check(form.email, form.password)) return;
    // Not awaited: the event below records that a sign-in was asked for, whatever its outcome.
    void loginWithEmail(form.email, form.password);
    AuthTracker.loginClicked("email");
  };
  return (
    <FormArea onSubmit={submit} testId="login-form">
      <SocialSignInButtons intent="login" />
      <OrDivider />
      <EmailField autoFocus value={form.email} error={errors.emailError} onChange={(email) => (onFormChange({ email }), errors.clearEmail())} onBlur={errors.blurEmail} />
      <PasswordField
        value={form.password}
        status={errors.passwordError ? "error" : undefined}
        hint={errors.passwordError ? translate("PASSWORD_MIN_LENGTH", "Password must be at least 8 characters") : undefined}
        onChange={(password) => (onFormChange({ password: password.trim() }), errors.clearPassword())}
        onBlur={(event) => errors.blurPassword(event.target.value)}
      />
      <ForgotPasswordLink
        onClick={() => {
          onForgotPasswordClick();
          AuthTracker.forgotPasswordClicked();
        }}
      />
      <Button variant="primary" size="lg" fullWidth data-testid="login-submit" onClick={submit}>
        <TranslatedText id="LOGIN_NOW" defaultText="Sign In" />
      </Button>
      <LinkLine testId="login-signup-link" text={{ id: "NEW_TO_VELMORA", defaultText: "New to Velmora?" }} link={{ id: "SIGN_UP", defaultText: "Sign Up" }} onClick={onSignUpClick} />
    </FormArea>
  );
}
