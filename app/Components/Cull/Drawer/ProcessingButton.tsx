// The drawer's call to action: before the cull "Add more images" and "Start culling", after it
// "Restart" and "Export N Photos"; nothing while the cull is queued or running.
import { useShallow } from "zustand/react/shallow";
import { GbABFlag } from "../../../../common/defaults/featureFlags.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useFeatureGuard } from "../../../services/guards/featureGuardDecisions.ts";
import { useTypedDecision } from "../../../services/guards/typedDecisions.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { countPhotoTiles, useCullingStore } from "../../../stores/culling/index.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { AwaitingButton } from "./AwaitingButton.tsx";
import { processingButtons, type ProcessingAction } from "./processingButtonState.ts";
import { PROCESSING_EVENTS, processingDeps } from "../../../stores/actions/album/processingDeps.ts";

export interface ProcessingButtonProps {
  wrapperClassName?: string;
  buttonClassName?: string;
  /**
   * Hides the first button whatever the album's status; `hideButton2` does the same for the
   * second. With both set, the component renders nothing.
   */
  hideButton1?: boolean;
  hideButton2?: boolean;
}

const SCOPE = ["cull", "ProcessingButton", "onClick2"];

/**
 * Takes the ids straight from the store when called, so the breadcrumb describes the album open at
 * the click and not the one last rendered.
 */
function exportFields() {
  const { album, project } = useCullingStore.getState();
  return { project_global_id: project.global_id, project_id: album.project, album_id: album.id, total_images: project.total_images };
}

/** Runs the action a button stands for. */
export async function runProcessingAction(action: ProcessingAction): Promise<void> {
  // The ports are looked up on the shared object at each call, so a function swapped in on
  // `processingDeps` takes effect on the next click without a new render.
  const ports = processingDeps;
  switch (action) {
    case "addMore":
      ports.track(PROCESSING_EVENTS.ADD_MORE_IMAGES, { location: "Cull Tab", source: "Pre Culling Right Drawer" });
      // Awaited, as are both cull starts, because AwaitingButton keeps itself disabled until this
      // promise settles. Dropping the await would re-enable the button while the work is still
      // going on.
      await ports.selectFolder();
      return;
    case "startCulling":
      await ports.initiateCulling();
      return;
    case "restartCulling":
      await ports.initiateReCulling();
      return;
    // Nothing is awaited in this branch, so the button is free again as soon as the export has
    // been opened and reported, not when an export finishes.
    case "export": {
      const { album, project } = useCullingStore.getState();
      if (ports.isGlobalExportInCullTab()) {
        ports.track(PROCESSING_EVENTS.GLOBAL_EXPORT_ATTEMPT, { source: "drawer_button" });
        ports.openGlobalExport();
      } else {
        ports.openLegacyExport();
        ports.track(PROCESSING_EVENTS.CULL_EXPORT, {
          pageType: "cull",
          source: "Post Culling Right Drawer",
          project_global_id: project.global_id,
          project_id: album.id,
          total_images: project.total_images,
        });
      }
      // Runs after either export path, so the breadcrumb is written only once the opening call has
      // returned without throwing.
      ports.breadcrumb("Clicked the export button", { scope: SCOPE, ...exportFields() });
      return;
    }
  }
}

export function ProcessingButton({ wrapperClassName, buttonClassName, hideButton1 = false, hideButton2 = false }: ProcessingButtonProps) {
  const { translate } = useTranslation();
  // The selector builds a new object each time, so useShallow compares its four fields. A store
  // change that leaves the status, source and both counts alone then causes no re-render.
  const { status, source, tileCount, selectedCount } = useCullingStore(
    useShallow((s) => ({ status: s.album.status, source: s.project.source, tileCount: countPhotoTiles(s.photos), selectedCount: s.selectedIDs.size })),
  );
  // Only a strict true switches the simplified layout on; a flag without a value counts as off.
  const simplification = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const group = FeatureFlags.getUsersABGroup(GbABFlag.ShowNewOnboardingFeatures);
  const decision = useTypedDecision("permissions:cullingToggle");
  const { featureRef } = useFeatureGuard(decision, { tooltipConfig: { toolTipPosition: "center" } });
  // The status decides the pair, then the counts fill in the text. A completed album with 40 tiles
  // and 5 selected gives "Export 5 Photos"; with 1 selected it gives "Export 40 Photos".
  const { first, second } = processingButtons({ status: status as CullStatus, source, tileCount, selectedCount, simplification, group }, translate);
  const showFirst = first && !hideButton1;
  const showSecond = second && !hideButton2;
  // This return has to stay below the hooks above, since React needs the same hooks to run on each
  // render, including those that show no button.
  if (!showFirst && !showSecond) return null;
  return (
    <div data-testid="processing-button" className={wrapperClassName} style={{ display: "flex", gap: 8, width: "100%" }}>
      {showFirst && (
        <div className={buttonClassName} style={{ flex: 1, minWidth: 0 }}>
          <AwaitingButton {...first} onClick={() => runProcessingAction(first.action)} />
        </div>
      )}
      {showSecond && (
        <div ref={featureRef} className={buttonClassName} style={{ flex: 1, minWidth: 0 }}>
          <AwaitingButton {...second} testId={second.action === "startCulling" ? "START_CULL_BUTTON" : second.id} onClick={() => runProcessingAction(second.action)} />
        </div>
      )}
    </div>
  );
}
