// Driving the export dropdowns in component tests as a pointer does: the trigger's click opens the
// menu, a row's click chooses it.
import { fireEvent, screen } from "@testing-library/react";

export const menuTrigger = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
/** The value the trigger shows as chosen. */
export const menuValue = (testId: string) => menuTrigger(testId).getAttribute("data-value");

const openRows = (testId: string) => {
  const menu = document.querySelectorAll(`[data-testid="${testId}-menu"]`);
  const list = menu[menu.length - 1]?.closest("ul");
  return list ? [...list.querySelectorAll<HTMLLIElement>('[role^="menuitem"]')] : [];
};

/** The open menu's rows, opening it first when it is closed. */
export function menuRows(testId: string): HTMLLIElement[] {
  if (menuTrigger(testId).getAttribute("aria-expanded") !== "true") fireEvent.click(menuTrigger(testId));
  return openRows(testId);
}

export function menuRow(testId: string, value: string): HTMLLIElement {
  const row = menuRows(testId).find((r) => r.getAttribute("data-value") === value);
  if (!row) throw new Error(`no row ${value} in ${testId}`);
  return row;
}

export function chooseInMenu(testId: string, value: string): void {
  fireEvent.click(menuRow(testId, value));
}

export function closeMenu(testId: string): void {
  const rows = openRows(testId);
  if (rows[0]) fireEvent.keyDown(rows[0], { key: "Escape" });
}

/** The hover text of a menu row's label, or null when hovering shows none. */
export async function hoverText(row: HTMLElement): Promise<string | null> {
  const label = row.querySelector(".ui-dropdown__item-text > span") ?? row.querySelector('[data-slot="dropdown-item-grow"] span');
  fireEvent.mouseOver(label!);
  const tip = await screen.findByRole("tooltip", {}, { timeout: 2_000 }).catch(() => null);
  fireEvent.mouseLeave(label!);
  return tip?.textContent ?? null;
}
