// Which workspace tab an album opens on: the tab asked for, else the one the photographer was on
// when they last worked in it (kept in the album's stored interface state), else Import.
import { Tab } from "../../../common/types/viewState.ts";
import { getCullUIStates } from "../../services/kvstore/index.ts";
import { isTetheringEnabled } from "../../services/tethering/tetheringFlag.ts";
import { isProjectInTetheringShoot } from "../tethering/useTetheringStore.ts";
import { navigationTabsList, TAB_KEY_OF_TAB, type TabKey } from "../workspace/rules/lockRules.ts";

const TABS: ReadonlySet<string> = new Set(Object.values(Tab));

/**
 * The named tab wins; otherwise the stored one, when it is a tab and the album still shows it (a
 * shoot that ended, or tethering switched off, leaves no Tethering tab to open on).
 */
export function tabToOpen(named: Tab | undefined, stored: unknown, shownTabs: readonly TabKey[]): Tab {
  if (named !== undefined) return named;
  if (typeof stored !== "string" || !TABS.has(stored)) return Tab.Import;
  return shownTabs.includes(TAB_KEY_OF_TAB[stored as Tab]) ? (stored as Tab) : Tab.Import;
}

/** The album's stored tab, as its interface state holds it; nothing when it cannot be read. */
export async function storedAlbumTab(cullAlbumId: number): Promise<unknown> {
  const stored = await getCullUIStates(cullAlbumId);
  return stored.error ? undefined : stored.data?.currentTab;
}

/** The tabs an album shows, as its tab bar lists them. */
export function albumTabs(project: { global_id?: string | null; project_type?: string }): TabKey[] {
  const tethered = isTetheringEnabled() && isProjectInTetheringShoot(project.global_id);
  return navigationTabsList(tethered, project.project_type);
}
