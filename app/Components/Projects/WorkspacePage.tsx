// The page of the open album's tab: the organize page on Import (and for a tab it does not know),
// the cull page on Cull, the edit page on Edit, the retouching page on Retouch, the tethering page
// on Tethering. The organize page gets a plain top bar, so the merged title row with its tabs shows.
// On Import and Edit the rating and flag keys point to the tab that takes them.
import { lazy, Suspense } from "react";
import { Tab } from "../../../common/types/viewState.ts";
import { CullPage } from "../Cull/CullPage.tsx";
import { EditPage } from "../Edit/EditPage.tsx";
import { OrganizePage } from "../Organize/OrganizePage.tsx";
import { RetouchingPage } from "../Retouching/RetouchingPage.tsx";
import { PlainPageTopbar } from "../Workspace/PlainPageTopbar.tsx";
import { useSwitchToCullTabNotices } from "../../hooks/keyboard/useSwitchToCullTabNotices.ts";

// the tethering page's code is loaded when the tab is first opened; nothing shows until then
const TetheringPage = lazy(() => import("../Tethering/TetheringPage.tsx").then((module) => ({ default: module.TetheringPage })));

export function LazyTetheringPage() {
  return (
    <Suspense fallback={null}>
      <TetheringPage />
    </Suspense>
  );
}

export function WorkspacePage({ projectId, tab }: { projectId: number; tab?: Tab }) {
  // the Import and Edit tabs show the pictures but do not rate or flag them
  useSwitchToCullTabNotices(tab !== Tab.Cull && tab !== Tab.Tethering && tab !== Tab.Retouch);
  if (tab === Tab.Cull) return <CullPage projectId={projectId} />;
  if (tab === Tab.Edit) return <EditPage projectId={projectId} />;
  if (tab === Tab.Tethering) return <LazyTetheringPage />;
  if (tab === Tab.Retouch) return <RetouchingPage projectId={projectId} />;
  return (
    <>
      <PlainPageTopbar />
      <OrganizePage projectId={projectId} />
    </>
  );
}
