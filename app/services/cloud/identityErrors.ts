// The identity service's error codes and the messages shown for them.
export const IDENTITY_SERVICE_ERRORS: Readonly<Record<string, string>> = Object.freeze({
  "auth/invalid-credential": "The e-mail address or password is wrong.",
  "auth/invalid-email": "The e-mail address is badly formatted.",
  "auth/email-already-in-use": "The e-mail address is already in use by another account.",
  "auth/weak-password": "The password should be at least 6 characters.",
  "auth/too-many-requests": "Too many failed sign-in attempts. Try again later.",
  "auth/network-request-failed": "The identity service could not be reached. Check your connection.",
  "auth/invalid-custom-token": "The sign-in link is invalid or has expired.",
  "auth/quota-exceeded": "The identity service is busy. Try again in a moment.",
});
