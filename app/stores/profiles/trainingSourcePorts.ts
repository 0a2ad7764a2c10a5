// The training-source actions the pickers, cards and filter panel call: the recent catalogs, the
// file chooser, adding paths, and one source's node toggle, delete and filters.
import { createSlotSet } from "../../services/platform/env/slot.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../types/catalogTypes.ts";

export interface TrainingSourcePorts {
  fetchRecentCatalogs(): Promise<void>;
  /** The system's chooser for the profile's kind of source; the chosen ones are added. */
  selectCatalogFile(): Promise<void>;
  addCatalogToProfile(paths: readonly string[], onRejected?: (reason: string) => void, onImported?: () => void): Promise<void>;
  toggleNode(catalog: IProfileCatalog, node: CatalogTreeNode, flag: boolean): Promise<void>;
  removeLrCatFromProfile(catalogPath: string): Promise<void>;
  openProfileCatalogFilters(catalog: IProfileCatalog | null): void;
}

export const trainingSourcePorts = createSlotSet<TrainingSourcePorts>("training source actions", {
  fetchRecentCatalogs: true,
  selectCatalogFile: true,
  addCatalogToProfile: true,
  toggleNode: true,
  removeLrCatFromProfile: true,
  openProfileCatalogFilters: true,
});
