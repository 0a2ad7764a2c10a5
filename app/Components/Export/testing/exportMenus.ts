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
