// The tethering page's grid: every capture of the open album in the culling grid, with its
// thumbnail, rating and badges, under the tethering tab's keys.
import { Tab } from "../../../common/types/viewState.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { CullGrid } from "../Cull/Grid/CullGrid.tsx";

export function TetheringGrid() {
  const projectId = useCullingStore((s) => s.project.id);
  return <CullGrid projectId={projectId ?? undefined} tab={Tab.Tethering} />;
}
