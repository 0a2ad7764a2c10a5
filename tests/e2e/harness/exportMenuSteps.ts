// The export dialogs' dropdowns as a photographer uses them: a click on the trigger opens the
// menu, a click on a row chooses it; each step waits for what the window shows after it.
import { expect } from "vitest";
import { mouseClickScript } from "./windowHost.ts";

type InPage = <T>(script: string) => Promise<T>;

export function exportMenuSteps(inPage: InPage) {
  const trigger = (testId: string) => `document.querySelector('[data-testid="${testId}"]')`;
  // the open menu's list: its marker sits first in the list (a closing menu may linger while it fades)
  const list = (testId: string) => `[...document.querySelectorAll('[data-testid="${testId}-menu"]')].at(-1)?.closest("ul")`;
  // the row pressed, released and clicked, as the mouse does it
  const clickRow = (testId: string, value: string) => `(() => {
    const row = [...${list(testId)}.querySelectorAll("[data-value]")].find((r) => r.getAttribute("data-value") === ${JSON.stringify(value)});
    row.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 0 }));
    row.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: 0 }));
    row.click();
  })()`;
  const isOpen = (testId: string) => inPage<boolean>(`${trigger(testId)}?.getAttribute("aria-expanded") === "true" && !!${list(testId)}`);
  const gone = (testId: string) => inPage<boolean>(`${trigger(testId)}?.getAttribute("aria-expanded") !== "true" && document.querySelector('[data-testid="${testId}-menu"]') === null`);

  async function open(testId: string): Promise<void> {
    if (!(await isOpen(testId))) await inPage(mouseClickScript(`[data-testid="${testId}"]`));
    await expect.poll(() => isOpen(testId), { timeout: 10_000 }).toBe(true);
  }
  async function close(testId: string): Promise<void> {
    await inPage(`${list(testId)}.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }))`);
    await expect.poll(() => gone(testId), { timeout: 10_000 }).toBe(true);
  }
  /** The rows of the menu, read with it open, then closed again; `checked` is the check mark before a row. */
  async function rows(testId: string): Promise<{ value: string | null; text: string; disabled: boolean; checked: boolean }[]> {
    await open(testId);
    const read = await inPage<{ value: string | null; text: string; disabled: boolean; checked: boolean }[]>(
      `[...${list(testId)}.querySelectorAll('[role^="menuitem"]')].map((r) => ({ value: r.getAttribute("data-value"), text: r.textContent.trim(), disabled: r.getAttribute("aria-disabled") === "true", checked: r.querySelector('[data-slot="dropdown-item-grow"] > span:first-child > svg') !== null }))`,
    );
    await close(testId);
    return read;
  }
  /** The open menu's row of `value`, as a script expression. */
  const row = (testId: string, value: string) => `[...${list(testId)}.querySelectorAll("[data-value]")].find((r) => r.getAttribute("data-value") === ${JSON.stringify(value)})`;
  return {
    open,
    close,
    rows,
    /** The texts of the open menu's option rows (not the create row), in order. */
    optionTexts: (testId: string) => inPage<string[]>(`[...${list(testId)}.querySelectorAll("[data-value]")].map((r) => r.textContent.trim())`),
    /** The list element of the open menu, for a screenshot's scroll. */
    list,
    /** The pointer moves over the row of `value`; answers whether its trailing action then shows. */
    async hoverRow(testId: string, value: string): Promise<boolean> {
      await inPage(`${row(testId, value)}.dispatchEvent(new PointerEvent("pointerenter", { pointerType: "mouse" }))`);
      await expect.poll(() => inPage<string | null>(`${row(testId, value)}.querySelector("[data-visible]")?.getAttribute("data-visible") ?? null`), { timeout: 5_000 }).not.toBe("false");
      return (await inPage<string | null>(`${row(testId, value)}.querySelector("[data-visible]")?.getAttribute("data-visible") ?? null`)) === "true";
    },
    /** Whether the row's trailing action shows now. */
    trailingShown: (testId: string, value: string) => inPage<boolean>(`${row(testId, value)}.querySelector("[data-visible]")?.getAttribute("data-visible") === "true"`),
    /** Clicks the trailing action of the row of `value`, which shows only under the pointer. */
    async clickTrailing(testId: string, value: string): Promise<void> {
      await inPage(`(() => {
        const button = ${row(testId, value)}.querySelector("[data-visible] button");
        button.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 0 }));
        button.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: 0 }));
        button.click();
      })()`);
    },
    /** The hover text the element of `selector` (a menu row) shows under the pointer, or null. */
    async hoverText(selector: string): Promise<string | null> {
      await inPage(`(() => {
        const el = document.querySelector(${JSON.stringify(selector)});
        const target = [...el.querySelectorAll("span")].find((s) => s.style.pointerEvents === "auto") ?? el;
        target.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
      })()`);
      await expect.poll(() => inPage<boolean>(`document.querySelector('[role="tooltip"]') !== null`), { timeout: 5_000 }).toBe(true);
      return inPage<string | null>(`document.querySelector('[role="tooltip"]')?.textContent ?? null`);
    },
    /** The value the trigger shows as chosen. */
    value: (testId: string) => inPage<string | null>(`${trigger(testId)}?.getAttribute("data-value") ?? null`),
    /** Opens the menu, clicks the row of `value` and waits for the trigger to show it and the menu to go. */
    async choose(testId: string, value: string): Promise<void> {
      await open(testId);
      await inPage(clickRow(testId, value));
      await expect.poll(() => inPage<string | null>(`${trigger(testId)}.getAttribute("data-value")`), { timeout: 10_000 }).toBe(value);
      await expect.poll(() => gone(testId), { timeout: 10_000 }).toBe(true);
    },
    async disabled(testId: string, value: string): Promise<boolean> {
      const row = (await rows(testId)).find((r) => r.value === value);
      if (!row) throw new Error(`the menu ${testId} has no row ${value}`);
      return row.disabled;
    },
  };
}
