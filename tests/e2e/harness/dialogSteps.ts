// Steps around the window's dialogs: wait until the page's opening animations have ended, so a
// screenshot shows a dialog as it stays (spinners that turn for ever and progress bars that move
// with their work do not count).
import { expect } from "vitest";
import type { PageSteps } from "./windowHost.ts";

export function settled(page: PageSteps, selector = '[role="dialog"]'): Promise<void> {
  return expect
    .poll(
      () =>
        page.inPage<boolean>(
          `document.querySelector(${JSON.stringify(selector)}) !== null && document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity || a.effect?.target?.closest?.('[role="progressbar"]'))`,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** A screenshot once the element is there and the page has settled. */
export async function settledShot(page: PageSteps, name: string, selector?: string): Promise<void> {
  await settled(page, selector);
  await page.screenshot(name);
}
