// The sign-in forms' rules on typed texts.
export { isAuthView } from "../../types/authView.ts";

// local part, "@", a domain whose last full stop is followed by two or more characters
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export function isFilled(text: string): boolean {
  return text.length > 0;
}

export function hasMinPasswordLength(text: string): boolean {
  return text.length >= 8;
}

export function isStrongPassword(text: string): boolean {
  return hasMinPasswordLength(text) && /[0-9]/.test(text) && /[^A-Za-z0-9]/.test(text);
}
