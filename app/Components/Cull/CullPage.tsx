// The cull page: the main view the culling store's `view` names.
import { View } from "../../../common/types/culling.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { CullGrid } from "./Grid/CullGrid.tsx";
import { LoupeView } from "./Loupe/LoupeView.tsx";

export function CullPage({ projectId }: { projectId: number }) {
  const view = useCullingStore((state) => state.view);
  return (
    <div data-testid="cull-page" data-project-id={projectId} data-view={view} style={{ height: "100%" }}>
      {view === View.Loupe || view === View.FullScreen ? <LoupeView /> : <CullGrid />}
    </div>
  );
}
