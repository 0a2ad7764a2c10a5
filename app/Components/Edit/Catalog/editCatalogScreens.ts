// Which screen a catalog album's page shows, and what each row of its edited-catalog summary reads.
import { CatalogStatus, EditStatus } from "../../../../common/types/editing.ts";
import { ProjectSource, Tab } from "../../../../common/types/index.ts";
import { isEditRunShown } from "../Run/EditRun.tsx";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";

export type CatalogScreen = "chooser" | "flow" | "summary" | "none";

export function catalogScreenOf(status: EditStatus, tab: Tab | undefined): CatalogScreen {
  if (status === EditStatus.SELECTING_CATALOG) return "chooser";
  // back on the import tab, a finished album chooses its catalogs again rather than showing its result
  if (tab === Tab.Import) return status === EditStatus.COMPLETED ? "chooser" : "none";
  if (isEditRunShown(status)) return "flow";
  if (status === EditStatus.COMPLETED) return "summary";
  return "none";
}

export type CatalogRow = "review_lr" | "review_co" | "reverted" | "failed" | "unedited";

export function catalogRowOf(status: CatalogStatus | undefined, source: ProjectSource | undefined): CatalogRow {
  if (status === CatalogStatus.Edited && isCatalog(source)) return source === ProjectSource.Lightroom ? "review_lr" : "review_co";
  if (status === CatalogStatus.Reverted) return "reverted";
  if (status === CatalogStatus.Failed) return "failed";
  return "unedited";
}
