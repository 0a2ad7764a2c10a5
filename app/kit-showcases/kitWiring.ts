// The window's own joins for the kit showcase page's sections, as the bootstrap makes them.
import { joinScreens } from "../bootstrap/pages.ts";
import { installGridProcessorDeps } from "../engine/gridBatchProcessor.ts";
import { gridProcessorDeps } from "../stores/culling/gridProcessorDeps.ts";

export function joinKitShowcases(): void {
  joinScreens(() => location.pathname);
  // the cull strips' cards ask the grid's post-processing queue for their thumbnails
  installGridProcessorDeps(gridProcessorDeps);
}
