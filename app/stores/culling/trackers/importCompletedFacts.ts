// What a finished import's report says beyond the job's own record: where the window was, the
// album's genre (as its value and its label) and whether edits show in retouching, for the album
// and for the account. The backend link cannot read those stores, so the start-up hands it this.
import { ALBUM_CATEGORIES, getEffectiveAlbumCategory } from "../rules/albumCategories.ts";

export interface ImportFactInputs {
  location: string;
  /** The retouching album's `show_edits`. */
  albumShowEdits: unknown;
  /** The signed-in account's feature flags (`allowedActions.featureFlags`). */
  accountFlags: Record<string, unknown> | undefined;
}

function accountShowsEdits(flags: Record<string, unknown> | undefined): boolean {
  const retouching = flags?.retouching as { data?: { show_edits?: unknown } } | undefined;
  return retouching?.data?.show_edits === true;
}

export function importCompletedFacts(preferences: Record<string, unknown> | undefined, inputs: ImportFactInputs): Record<string, unknown> {
  const category = getEffectiveAlbumCategory((preferences ?? {}) as never);
  const entry = category === undefined ? undefined : ALBUM_CATEGORIES[category];
  return {
    location: inputs.location,
    project_category: entry === undefined ? undefined : String(entry.value),
    albumGenre: entry?.label,
    showEditsInRetouchForAlbum: inputs.albumShowEdits === true,
    showEditsInRetouchGlobal: accountShowsEdits(inputs.accountFlags),
  };
}
