// Joins the edit tab's own filters to every grid reload made there without filters of its own.
import { LoggerScope } from "../../common/logging/index.ts";
import { editTabListBody } from "../stores/edit/editFilterActions.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { editTabPhotoList } from "../stores/actions/photos/editTabPhotoList.ts";

export function joinEditBars(): void {
  editTabPhotoList.install({ listBody: editTabListBody });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The edit tab's filters are joined", { scope: ["editBarsJoins"] });
}
