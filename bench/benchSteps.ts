// Steps the browser benches share: a poll that counts a failed check as not yet, and the sign-up
// that brings a new photographer to the albums home.
import type { pageSteps } from "../tests/e2e/harness/windowHost.ts";

export type Wait = (check: () => Promise<boolean>, what: string, ms?: number) => Promise<void>;
type Page = ReturnType<typeof pageSteps>;

/** Polls `check` every 100 ms; a failed check counts as not yet. */
export function waiter(tag: string): Wait {
  return async (check, what, ms = 60_000) => {
    const end = Date.now() + ms;
    while (!(await check().catch(() => false))) {
      if (Date.now() > end) throw new Error(`[${tag}] waited in vain for ${what}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
}

/** Signs a new photographer up from the start page and waits for the albums home; answers the account. */
export async function signUpToHome(page: Page, wait: Wait, tag: string): Promise<{ email: string; password: string }> {
  const account = { email: `${tag.replace(/\W+/g, "-")}-${Date.now()}@studio.test`, password: "Velmora-2026!" };
  await wait(() => page.shown('[data-testid="init-signup-link"]'), "the sign-up link");
  await page.click('[data-testid="init-signup-link"]');
  await wait(() => page.shown('[data-testid="signup-form"]'), "the sign-up form");
  await page.typeIn("name-field", "Ada Lumen");
  await page.typeIn("email-field", account.email);
  await page.typeIn("password-field", account.password);
  await page.inPage(`document.querySelector('[data-testid="terms-checkbox"] input').click()`);
  await page.click('[data-testid="signup-submit"]');
  await wait(() => page.shown('[data-testid="new-album"]'), "the albums home");
  return account;
}
