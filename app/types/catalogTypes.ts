// A training source of a profile or a catalog of an album edit, as the local backend reports it.
import type { CatalogFilterType, CatalogImportStatus, CatalogIncluded, CatalogStatus, EditFiles } from "../../common/types/editing.ts";

export interface CatalogTreeNode {
  id?: number | string;
  name: string;
  unique: string;
  included: CatalogIncluded | "yes" | "no" | "partial";
  children?: CatalogTreeNode[];
  total?: number;
  direct_total?: number;
  direct_photos_count?: number;
  [counter: string]: unknown;
}

export interface CatalogFilterEntry {
  keyword: string;
  checked: boolean;
  id_local?: number | string;
}

export interface CatalogFilters {
  photo_count: number;
  type: CatalogFilterType;
  folders?: CatalogTreeNode | null;
  collections?: CatalogTreeNode | null;
  stars?: CatalogFilterEntry[];
  labels?: CatalogFilterEntry[];
  flags?: CatalogFilterEntry[];
  keywords?: CatalogFilterEntry[];
  cameras?: CatalogFilterEntry[];
  color_type?: number;
  image_type?: number;
  virtual_copies?: EditFiles;
}

export interface IProfileCatalog {
  id: number | null;
  catalog_path: string;
  data_paths?: string[];
  state?: CatalogImportStatus;
  error?: string;
  showInDialog?: boolean;
  filters?: CatalogFilters;
  photo_count?: number;
  /** An album's catalog: the last edit's result for it (`CatalogStatus`). */
  status?: CatalogStatus;
}
