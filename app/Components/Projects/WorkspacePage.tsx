// The page of the open album's tab: the organize page on Import, the cull page on Cull; the
// other tabs come with later work.
import { Tab } from "../../../common/types/viewState.ts";
import { RoutePlaceholder } from "../../router/RoutePlaceholder.tsx";
import { ROUTES } from "../../router/routes.ts";
import { CullPage } from "../Cull/CullPage.tsx";
import { OrganizePage } from "../Organize/OrganizePage.tsx";

export function WorkspacePage({ projectId, tab }: { projectId: number; tab?: Tab }) {
  if (tab === Tab.Cull) return <CullPage projectId={projectId} />;
  if (tab === Tab.Import || tab === undefined) return <OrganizePage projectId={projectId} />;
  return <RoutePlaceholder route={`${ROUTES.PROJECT}/${tab}`} />;
}
