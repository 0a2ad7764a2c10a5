// The screens of the sign-in route, named by the route's `view` search parameter.
export const AuthView = Object.freeze({
  Init: "init",
  Login: "login",
  Signup: "signup",
  ForgotPassword: "forgot-password",
  OAuthPending: "oauth-pending",
  BrowserPending: "browser-pending",
} as const);

export type AuthView = (typeof AuthView)[keyof typeof AuthView];

export const AUTH_VIEW_VALUES: readonly AuthView[] = Object.freeze([AuthView.Init, AuthView.Login, AuthView.Signup, AuthView.ForgotPassword, AuthView.OAuthPending, AuthView.BrowserPending]);

export function isAuthView(value: unknown): value is AuthView {
  return typeof value === "string" && (AUTH_VIEW_VALUES as readonly string[]).includes(value);
}

export type SignInMethod = "email" | "browser" | "google" | "apple";
export type OAuthProvider = "google" | "apple";
export type SignInIntent = "login" | "signup";
