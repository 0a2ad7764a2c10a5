// The sign-in area's analytics events. A failure's `reason` is the identity service's error code,
// never a typed address or password.
import type { SignInIntent, SignInMethod } from "../../types/authView.ts";
import { TrackerAdapter } from "./TrackerAdapter.ts";

const send = (name: string, properties: Record<string, unknown> = {}) => TrackerAdapter.sendEvent(name, properties, "user");

export class AuthTracker {
  static loginClicked = (method: SignInMethod) => send("auth/login_clicked", { method });
  static loginSucceeded = (method: SignInMethod) => send("auth/login_succeeded", { method });
  static loginFailed = (method: SignInMethod, reason: string) => send("auth/login_failed", { method, reason });
  static signupClicked = (method: SignInMethod) => send("auth/signup_clicked", { method });
  static signupSucceeded = (method: SignInMethod) => send("auth/signup_succeeded", { method });
  static signupFailed = (method: SignInMethod, reason: string) => send("auth/signup_failed", { method, reason });

  static attemptClicked(intent: SignInIntent, method: SignInMethod): void {
    if (intent === "signup") AuthTracker.signupClicked(method);
    else AuthTracker.loginClicked(method);
  }

  static attemptSucceeded(intent: SignInIntent, method: SignInMethod): void {
    if (intent === "signup") AuthTracker.signupSucceeded(method);
    else AuthTracker.loginSucceeded(method);
  }

  static attemptFailed(intent: SignInIntent, method: SignInMethod, reason: string): void {
    if (intent === "signup") AuthTracker.signupFailed(method, reason);
    else AuthTracker.loginFailed(method, reason);
  }

  static forgotPasswordClicked = () => send("auth/forgot_password_clicked");
  static passwordResetRequested = () => send("auth/password_reset_requested");
  static passwordResetSucceeded = () => send("auth/password_reset_succeeded");
  static passwordResetFailed = (reason: string) => send("auth/password_reset_failed", { reason });
  static retrySignUpWithBrowser = () => send("auth/retry_signup_with_browser");
  static continueManuallyClicked = () => send("auth/continue_manually_clicked");
  static signupLinkClicked = () => send("auth/signup_link_clicked");
  static termsCheckboxToggled = (checked: boolean) => send("auth/terms_checkbox_toggled", { checked });
  static termsLinkClicked = () => send("auth/terms_link_clicked");
  static privacyPolicyLinkClicked = () => send("auth/privacy_policy_link_clicked");
  static logoutClicked = () => send("auth/logout_clicked");
  static logoutSucceeded = () => send("auth/logout_succeeded");
  static logoutFailed = (reason: string) => send("auth/logout_failed", { reason });
  static autoLoginInitiated = () => send("auto_login_initiated", { category: "Dialog" });
  static autoLoginSucceeded = () => send("auto_login_successful", { category: "Dialog" });
  static autoLoginFailed = () => send("auto_login_failed", { category: "Dialog" });
}
