// The sign-in route's page: the screen its `view` names, and the form record its screens share
// while the route stays mounted.
import { useCallback, useState } from "react";
import { useSearch } from "@tanstack/react-router";
import { RECORDING_BLOCK_ATTRIBUTES } from "../../services/analytics/EventClientProvider.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { AuthView, isAuthView } from "../../types/authView.ts";
import type { AuthForm, AuthFormChange } from "./authForm.ts";
import { AuthInitScreen, ForgotPasswordScreen, LoginInProcessBrowser, LoginScreen, OAuthInProcessScreen, SignupScreen } from "./screens.tsx";

function initialForm(): AuthForm {
  const user = useAuthStore.getState().user;
  let lastEmail = "";
  try {
    lastEmail = EnvAdapter.getStoreManager("app").get<string>("email", "") ?? "";
  } catch {
    // no settings store (a test of the screens alone)
  }
  return { name: user?.name ?? "", email: user?.email ? user.email : lastEmail, password: "", terms: false };
}

export function AuthScreen() {
  const search = useSearch({ strict: false }) as { view?: unknown };
  const view = isAuthView(search.view) ? search.view : AuthView.Init;
  const [form, setForm] = useState(initialForm);
  const onFormChange: AuthFormChange = useCallback((partial) => setForm((was) => ({ ...was, ...partial })), []);
  return (
    // the sign-in screens hold e-mail addresses and passwords: never in a session recording
    <div data-testid="auth-screen" data-view={view} style={{ display: "contents" }} {...RECORDING_BLOCK_ATTRIBUTES}>
      <AuthViewScreen view={view} form={form} onFormChange={onFormChange} />
    </div>
  );
}

function AuthViewScreen({ view, form, onFormChange }: { view: AuthView; form: AuthForm; onFormChange: AuthFormChange }) {
  switch (view) {
    case AuthView.Login:
      return <LoginScreen form={form} onFormChange={onFormChange} />;
    case AuthView.Signup:
      return <SignupScreen form={form} onFormChange={onFormChange} />;
    case AuthView.ForgotPassword:
      return <ForgotPasswordScreen />;
    case AuthView.OAuthPending:
      return <OAuthInProcessScreen />;
    case AuthView.BrowserPending:
      return <LoginInProcessBrowser />;
    default:
      return <AuthInitScreen />;
  }
}
