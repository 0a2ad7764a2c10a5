// The page of the open album's tab: the organize page on Import, the cull page on Cull, the edit
// page on Edit; the other tabs come with later work. Pages that do not hand the title bar a top bar yet get a plain
// one, so the merged title row with its tabs shows on every tab.
import { Tab } from "../../../common/types/viewState.ts";
import { RoutePlaceholder } from "../../router/RoutePlaceholder.tsx";
import { ROUTES } from "../../router/routes.ts";
import { CullPage } from "../Cull/CullPage.tsx";
import { EditPage } from "../Edit/EditPage.tsx";
import { OrganizePage } from "../Organize/OrganizePage.tsx";
import { TetheringPage } from "../Tethering/TetheringPage.tsx";
import { PageTabControlPanel } from "../Workspace/PageTabControlPanel.tsx";
import { PlainPageTopbar } from "../Workspace/PlainPageTopbar.tsx";

export function WorkspacePage({ projectId, tab }: { projectId: number; tab?: Tab }) {
  if (tab === Tab.Cull) return <CullPage projectId={projectId} />;
  if (tab === Tab.Edit) return <EditPage projectId={projectId} />;
  if (tab === Tab.Tethering) return <TetheringPage />;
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
      {tab === Tab.Retouch ? <PageTabControlPanel /> : null}
      <RoutePlaceholder route={`${ROUTES.PROJECT}/${tab}`} />
    </>
  );
}
