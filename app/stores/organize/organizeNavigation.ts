// Where the drawer's options lead. The workspace's tab actions take these over once they exist;
// until then a tab is its route, with the culling store told which tab is current.
import { Tab } from "../../../common/types/viewState.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { useCullingStore } from "../culling/index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";

const goTo = (tab: Tab, to: string) => () => {
  useCullingStore.getState().updateCullingStoreUIStates({ currentTab: tab });
  navigateApp({ to });
};

export const organizeNavigation = {
  goToCullTab: goTo(Tab.Cull, ROUTES.CULL),
  goToEditTab: goTo(Tab.Edit, `${ROUTES.PROJECT}/${Tab.Edit}`),
  goToRetouchTab: goTo(Tab.Retouch, `${ROUTES.PROJECT}/${Tab.Retouch}`),
  openOneClickCullEdit: (): void => useDialogStore.setState({ oneClickCullEditDialog: { step: 0, isOpen: true } }),
};
