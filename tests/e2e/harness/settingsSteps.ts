// Steps of the settings dialog's roads. The dialog enables Save only once the panel has told it
// of the change (a render after the panel's own), so a road waits for that before it clicks.
import { expect } from "vitest";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { pickMenuItem } from "./cloudSteps.ts";
import type { pageSteps } from "./windowHost.ts";

type Page = ReturnType<typeof pageSteps>;

export const SAVE = '[data-testid="settings-save"]';

export function settingsSteps(page: Page, host?: () => TestHost) {
  return {
    /** Opens the dialog from the application menu's Preferences, as the photographer does. */
    async open(): Promise<void> {
      if (!host) throw new Error("settingsSteps needs the host to open the dialog from its menu");
      pickMenuItem(host(), "menu-preferences");
      await expect.poll(() => page.shown('[data-testid="settings-dialog"]'), { timeout: 30_000 }).toBe(true);
    },
    /** Waits until Save is enabled, then clicks it. */
    async save(): Promise<void> {
      await expect.poll(() => page.attr(SAVE, "disabled"), { timeout: 30_000 }).toBeNull();
      await page.click(SAVE);
    },
    async openTab(id: string): Promise<void> {
      await page.click(`[data-testid="settings-tab-${id}"]`);
      await expect.poll(() => page.attr('[data-testid="settings-panel"]', "data-tab"), { timeout: 30_000 }).toBe(id);
      expect(await page.shown('[data-testid="settings-panel-pending"]')).toBe(false);
    },
  };
}
