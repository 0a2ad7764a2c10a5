// Joins the edit tab's bars to the edit page (its top bar, filter bar and loader) and the edit
// tab's own filters to every grid reload made there without filters of its own.
import { LoggerScope } from "../../common/logging/index.ts";
import { editTabListBody } from "../stores/edit/editFilterActions.ts";
import { EditPageFilterBar } from "../Components/Edit/Bars/EditPageFilterBar.tsx";
import { EditTopbar } from "../Components/Edit/Bars/EditTopbar.tsx";
import { editPageSlots } from "../Components/Edit/editPageSlots.ts";
import { LoaderState } from "../Components/Edit/States/LoaderState.tsx";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { editTabPhotoList } from "../stores/actions/photos/editTabPhotoList.ts";

export function joinEditBars(): void {
  editPageSlots.install({ topbar: EditTopbar, filterBar: EditPageFilterBar, loaderState: LoaderState });
  editTabPhotoList.install({ listBody: editTabListBody });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The edit tab's bars are joined", { scope: ["editBarsJoins"] });
}
