// Steps of the tethering browser tests in the main window's page: the "Tethering Store" entry in
// the page's local storage, as the window keeps it between launches.
import type { PageSteps } from "./windowHost.ts";

export const TETHERING_STORE_ENTRY = "Tethering Store";

export interface StoredTetheringEntry {
  state: Record<string, unknown>;
  version: number;
}

/** Writes the entry the window reads at its next load. */
export function writeTetheringEntry(steps: PageSteps, entry: StoredTetheringEntry): Promise<unknown> {
  return steps.inPage(`localStorage.setItem(${JSON.stringify(TETHERING_STORE_ENTRY)}, ${JSON.stringify(JSON.stringify(entry))})`);
}

/** The entry as the window wrote it last, or null. */
export async function readTetheringEntry(steps: PageSteps): Promise<StoredTetheringEntry | null> {
  const text = await steps.inPage<string | null>(`localStorage.getItem(${JSON.stringify(TETHERING_STORE_ENTRY)})`);
  return text === null ? null : (JSON.parse(text) as StoredTetheringEntry);
}

/** A script's expression for the home card of the album with this name. */
export const albumCard = (name: string) =>
  `[...document.querySelectorAll('[data-testid="project-card"]')].find((n) => n.querySelector('[data-testid="album-name-text"]')?.textContent === ${JSON.stringify(name)})`;
