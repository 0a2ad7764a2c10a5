// The training-source actions the pickers, cards and filter panel call: the recent catalogs, the
// file chooser, adding paths and a source's delete, which the edit album work owns and the bootstrap
// installs (`trainingSourceSlots`); a source's node toggle and its filters, imported (`trainingSourceDeps`).
import { Process } from "../../../common/types/index.ts";
import { openProfileCatalogFilters } from "../../hooks/edit/profileCreationHooks.ts";
import { ProfileSourcesApi } from "../../services/backend/ProfileSourcesApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../types/catalogTypes.ts";
import { useCatalogStore } from "./useCatalogStore.ts";

export interface TrainingSourceDeps {
  fetchRecentCatalogs(): Promise<void>;
  /** The system's chooser for the profile's kind of source; the chosen ones are added. */
  selectCatalogFile(): Promise<void>;
  addCatalogToProfile(paths: readonly string[], onRejected?: (reason: string) => void, onImported?: () => void): Promise<void>;
  removeLrCatFromProfile(catalogPath: string): Promise<void>;
}

export const trainingSourceSlots = createSlotSet<TrainingSourceDeps>("training source actions", {
  fetchRecentCatalogs: true,
  selectCatalogFile: true,
  addCatalogToProfile: true,
  removeLrCatFromProfile: true,
});

export const trainingSourceDeps = {
  toggleNode: async (catalog: IProfileCatalog, node: CatalogTreeNode, flag: boolean): Promise<void> => {
    const profile = useCatalogStore.getState().profile;
    if (catalog.id === null || node.id === undefined) return;
    useCatalogStore.setState({ loader: true });
    const pid = PIDManager.getInstance().generatePID(catalog.id, Process.FilterProfileCatalog);
    const answer = await ProfileSourcesApi.toggleProfileCatalogFilters(catalog.id, node.id, profile.platform, flag, pid);
    if (answer.error) useCatalogStore.setState({ loader: false });
  },
  openProfileCatalogFilters: (catalog: IProfileCatalog | null): void => openProfileCatalogFilters(catalog),
};
