// The password-reset request: one e-mail field, kept as typed.
import { useState } from "react";
import { Button, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { EmailField } from "./EmailField.tsx";
import { TextButton } from "./TextButton.tsx";

/**
 * Keeps the address in its own state, apart from the record that the sign-in and sign-up forms
 * share, so typing here does not alter theirs. The button hands the current text, which may be
 * empty, to onSubmit; sending the request and moving to another screen are left to the two
 * callbacks.
 */
export function ForgotPasswordForm({ onSubmit, onSignInClick }: { onSubmit(email: string): void; onSignInClick(): void }) {
  // Read once at mount and without subscribing, so a later change of the stored user does not
  // overwrite what has been typed.
  const [email, setEmail] = useState(() => useAuthStore.getState().user?.email ?? "");
  return (
    <div data-testid="forgot-password-form" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <Typography variant="20-sb" color="full">
        <TranslatedText id="FORGOT_PASSWORD" defaultText="Forgot password?" />
      </Typography>
      <EmailField autoFocus trim={false} value={email} onChange={setEmail} />
      <Button variant="primary" size="lg" fullWidth data-testid="send-reset-email" onClick={() => onSubmit(email)}>
        <TranslatedText id="GET_RESET_LINK" defaultText="Send Reset Email" />
      </Button>
      <TextButton data-testid="back-to-login" onClick={onSignInClick} style={{ alignSelf: "center" }}>
        <TranslatedText id="BACK_TO_LOGIN" defaultText="Back to Sign In" />
      </TextButton>
    </div>
  );
}
