// The six screens of the sign-in route.
import { useEffect } from "react";
import { Button } from "../../design-system/index.ts";
import { AuthTracker } from "../../services/analytics/AuthTracker.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { cancelAutoLoginAuth, cancelOAuthSignIn, forgotPassword, handleAutoLoginAuth, openBrowserSignIn, showAuthView } from "../../stores/auth/AuthUtils.ts";
import { AuthView } from "../../types/authView.ts";
import type { AuthFormProps } from "./authForm.ts";
import { AuthLayout } from "./AuthLayout.tsx";
import { ForgotPasswordForm } from "./ForgotPasswordForm.tsx";
import { LinkLine } from "./LinkLine.tsx";
import { LoginForm } from "./LoginForm.tsx";
import { LoginInProcess, SignInWaiting } from "./LoginInProcess.tsx";
import { SignupForm } from "./SignupForm.tsx";
import { TextButton } from "./TextButton.tsx";

export function AuthInitScreen() {
  return (
    <AuthLayout>
      <div data-testid="auth-init" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <Button
          variant="primary"
          size="lg"
          fullWidth
          data-testid="sign-in-with-browser"
          onClick={() => {
            void handleAutoLoginAuth();
            AuthTracker.loginClicked("browser");
          }}
        >
          <TranslatedText id="LOG_IN_WITH_BROWSER" defaultText="Sign In with Browser" />
        </Button>
        <Button
          variant="outlined"
          size="lg"
          fullWidth
          data-testid="continue-manually"
          onClick={() => {
            showAuthView(AuthView.Login);
            AuthTracker.continueManuallyClicked();
          }}
        >
          <TranslatedText id="LOG_IN_MANUALLY" defaultText="Continue Manually" />
        </Button>
        <LinkLine
          testId="init-signup-link"
          text={{ id: "NEW_TO_VELMORA", defaultText: "New to Velmora?" }}
          link={{ id: "SIGN_UP", defaultText: "Sign Up" }}
          onClick={() => {
            showAuthView(AuthView.Signup);
            AuthTracker.signupLinkClicked();
          }}
        />
      </div>
    </AuthLayout>
  );
}

export function LoginScreen({ form, onFormChange }: AuthFormProps) {
  return (
    <AuthLayout>
      <LoginForm form={form} onFormChange={onFormChange} onForgotPasswordClick={() => showAuthView(AuthView.ForgotPassword)} onSignUpClick={() => showAuthView(AuthView.Signup)} />
    </AuthLayout>
  );
}

export function SignupScreen({ form, onFormChange }: AuthFormProps) {
  return (
    <AuthLayout>
      <SignupForm form={form} onFormChange={onFormChange} onSignInClick={() => showAuthView(AuthView.Login)} />
    </AuthLayout>
  );
}

export function ForgotPasswordScreen() {
  return (
    <AuthLayout>
      <ForgotPasswordForm
        onSignInClick={() => showAuthView(AuthView.Login)}
        onSubmit={(email) => {
          // back on the sign-in form before the answer; the result shows in its own dialog
          showAuthView(AuthView.Login);
          void forgotPassword(email);
          AuthTracker.passwordResetRequested();
        }}
      />
    </AuthLayout>
  );
}

export function OAuthInProcessScreen() {
  // whatever takes this screen away abandons a provider sign-in that still waits
  useEffect(() => () => cancelOAuthSignIn(), []);
  return <LoginInProcess onCancel={() => showAuthView(AuthView.Init)} />;
}

export function LoginInProcessBrowser() {
  return (
    <SignInWaiting testId="browser-pending" title={<TranslatedText id="FINALIZE_SIGN_IN" defaultText="Please wait while we sign you in" />}>
      <Button
        variant="primary"
        size="lg"
        fullWidth
        data-testid="retry-browser-sign-in"
        onClick={() => {
          void openBrowserSignIn();
          AuthTracker.retrySignUpWithBrowser();
        }}
      >
        <TranslatedText id="LOST_THE_TAB" defaultText="Lost?" /> <TranslatedText id="TRYAGAIN" defaultText="Retry Browser Sign Up" />
      </Button>
      <TextButton
        data-testid="sign-in-manually"
        style={{ alignSelf: "center" }}
        onClick={() => {
          cancelAutoLoginAuth();
          showAuthView(AuthView.Login);
          AuthTracker.continueManuallyClicked();
        }}
      >
        <TranslatedText id="LOG_IN_MANUALLY" defaultText="Sign In Manually" />
      </TextButton>
    </SignInWaiting>
  );
}
