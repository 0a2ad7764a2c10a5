// The page of the open album's tab: the organize page on Import, the cull page on Cull, the edit
// page on Edit, the retouching page on Retouch; the other tabs come with later work. Pages that do not hand the title bar a top bar yet get a plain
// one, so the merged title row with its tabs shows on every tab.
import { Tab } from "../../../common/types/viewState.ts";
import { RoutePlaceholder } from "../../router/RoutePlaceholder.tsx";
import { ROUTES } from "../../router/routes.ts";
import { CullPage } from "../Cull/CullPage.tsx";
import { EditPage } from "../Edit/EditPage.tsx";
import { OrganizePage } from "../Organize/OrganizePage.tsx";
import { RetouchingPage } from "../Retouching/RetouchingPage.tsx";
import { TetheringPage } from "../Tethering/TetheringPage.tsx";
import { PlainPageTopbar } from "../Workspace/PlainPageTopbar.tsx";

export function WorkspacePage({ projectId, tab }: { projectId: number; tab?: Tab }) {
  if (tab === Tab.Cull) return <CullPage projectId={projectId} />;
  if (tab === Tab.Edit) return <EditPage projectId={projectId} />;
  if (tab === Tab.Tethering) return <TetheringPage />;
  if (tab === Tab.Retouch) return <RetouchingPage projectId={projectId} />;
  if (tab === Tab.Import || tab === undefined)
    return (
      <>
        <PlainPageTopbar />
        <OrganizePage projectId={projectId} />
      </>
    );
  return (
    <>
      <PlainPageTopbar />
      <RoutePlaceholder route={`${ROUTES.PROJECT}/${tab}`} />
    </>
  );
}
