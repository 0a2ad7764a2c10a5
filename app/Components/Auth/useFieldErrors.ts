// The e-mail and password errors of a form: set on leaving a filled field that fails its rule or
// on submit, cleared by the next edit.
import { useCallback, useState } from "react";
import { isFilled, isValidEmail } from "./validators.ts";

export function useFieldErrors(passwordRule: (text: string) => boolean) {
  const [emailError, setEmailError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  return {
    emailError,
    passwordError,
    clearEmail: useCallback(() => setEmailError(false), []),
    clearPassword: useCallback(() => setPasswordError(false), []),
    blurEmail: (text: string) => setEmailError(isFilled(text) && !isValidEmail(text)),
    blurPassword: (text: string) => setPasswordError(isFilled(text) && !passwordRule(text)),
    /** Shows both errors at once; true when neither is set. */
    check(email: string, password: string): boolean {
      const badEmail = !isValidEmail(email);
      const badPassword = !passwordRule(password);
      setEmailError(badEmail);
      setPasswordError(badPassword);
      return !badEmail && !badPassword;
    },
  };
}
