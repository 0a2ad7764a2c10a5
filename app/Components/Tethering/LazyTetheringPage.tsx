// The album's Tethering tab as the workspace places it: the page's code loads the first time an
// album opens the tab, so an album that never tethers does not pay for it; nothing shows meanwhile.
import { lazy, Suspense } from "react";

const TetheringPage = lazy(() => import("./TetheringPage.tsx").then((module) => ({ default: module.TetheringPage })));

export function LazyTetheringPage() {
  return (
    <Suspense fallback={null}>
      <TetheringPage />
    </Suspense>
  );
}
