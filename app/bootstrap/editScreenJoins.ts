// Joins the edit screen's filters to the backend link (the request bodies' star mask and buckets of
// the open album's editing filter, on top of the culling's answers) and the instant profile's
// screen to the profile catalog page.
import { LoggerScope } from "../../common/logging/index.ts";
import { editRequestBodyServices } from "../stores/edit/editFilterActions.ts";
import { installBackendLinkDeps } from "../services/backend/slots.ts";
import { InstantProfileStatus } from "../Components/Edit/Training/InstantProfileStatus.tsx";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { cullingRequestBodyServices } from "../stores/actions/photos/index.ts";

export function joinEditScreen(): void {
  installBackendLinkDeps({ bodies: { ...cullingRequestBodyServices(), ...editRequestBodyServices() } });
  profileCatalogScreens.install({ InstantProfileStatus });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The edit screen's filters are joined", { scope: ["editScreenJoins"] });
}
