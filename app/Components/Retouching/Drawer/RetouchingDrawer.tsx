// The retouching screen's right-hand drawer: the Face, Background and Brush tabs, the loupe
// picture's preparation (its faces found once it is shown), the tab keys, and the card that
// offers a way out when the retouching models failed to load.
import { useEffect, useRef, type ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { RetouchingModelLoadingStatus, RetouchingModelsDownloadStatus } from "../../../../common/types/editing.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { BACKGROUND_TAB, BRUSH_TAB, FACE_TAB, switchRetouchTab } from "../../../stores/retouching/drawerActions.ts";
import { fetchRetouchingAttributesForImage } from "../../../stores/retouching/requestSteps.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { retouchSessionFaces } from "../../../stores/retouching/session/RetouchSession.ts";
import { takePageKeyAction } from "../../Cull/hooks/pageKeyAction.ts";
import { retouchKeyMap } from "../retouchKeyMap.ts";
import { BackgroundTab } from "./BackgroundTab.tsx";
import { FaceTab } from "./FaceTab.tsx";
import { PatchTab } from "../Patch/PatchTab.tsx";
import { MaskingDrawer } from "../Masking/MaskingDrawer.tsx";
import { brushTabCategories } from "../../../stores/retouching/rules/patchRules.ts";
import { PerformanceWarningComponent } from "../PerformanceWarningComponent.tsx";
import { CheckingOrDownloadingRetouchModels } from "./CheckingOrDownloadingRetouchModels.tsx";
import { LoadingRetouchModels } from "./LoadingRetouchModels.tsx";
import { RetouchModelFailureCard } from "./RetouchModelFailureCard.tsx";
import { listenTo } from "../../../design-system/utils/listenTo.ts";

const t = translateString;
const TAB_KEYS = ["GO_TO_FACE_TAB_RETOUCH", "GO_TO_BODY_TAB_RETOUCH", "GO_TO_PATCH_TAB_RETOUCH"] as const;
const TAB_OF: Record<(typeof TAB_KEYS)[number], number> = { GO_TO_FACE_TAB_RETOUCH: FACE_TAB, GO_TO_BODY_TAB_RETOUCH: BACKGROUND_TAB, GO_TO_PATCH_TAB_RETOUCH: BRUSH_TAB };

/** The loupe picture's faces are looked for once it is the current picture. */
function usePictureSession(): void {
  const gid = useCullingStore((s) => s.currentImage.global_id);
  const project = useCullingStore((s) => s.project.global_id ?? "");
  useEffect(() => {
    if (!gid) return;
    const run = new AbortController();
    // the face frame toggle is the photographer's, kept from picture to picture; the faces are the picture's
    retouchSessionFaces.lookFor();
    const pid = PIDManager.getInstance().generatePID(gid, Process.RetouchingPreloadingItem, undefined, project);
    fetchRetouchingAttributesForImage(gid, project, null, pid, run.signal).catch((error: unknown) => {
      EnvAdapter.getLogger("render").captureException(error, { scope: ["RetouchingDrawer", "preload"], message: "The picture's faces were not found" });
    });
    return () => run.abort();
  }, [gid, project]);
}

function useTabKeys(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const action = takePageKeyAction(event, TAB_KEYS, retouchKeyMap);
      if (!action) return;
      switchRetouchTab(TAB_OF[action], InputDevices.KEYBOARD);
    };
    return listenTo(document, { keydown: onKeyDown });
  }, []);
}

const TABS: { tab: number; key: string; text: string }[] = [
  { tab: FACE_TAB, key: "FACE", text: "Face" },
  { tab: BACKGROUND_TAB, key: "BACKGROUND", text: "Background" },
  { tab: BRUSH_TAB, key: "BRUSH", text: "Brush" },
];

export function RetouchingDrawer() {
  const gid = useCullingStore((c) => c.currentImage.global_id ?? "");
  const s = useRetouchingStore(
    useShallow((r) => ({
      tab: r.selectedTab,
      models: r.modelLoadingStatus,
      download: r.modelDownloadStatus,
      ready: r.isImagePreprocessingDone,
      // this picture's job alone: the list is written anew for every picture's job
      busy: r.inProgressImageGIDs.includes(gid),
      moving: r.isHistoryMovementInProgress,
      corrupted: r.isImageCorrupted,
      sliders: r.supportedSliders,
      masking: r.isMaskingEnabled,
    })),
  );
  usePictureSession();
  useTabKeys();
  const disabled = s.models !== RetouchingModelLoadingStatus.SUCCESS || !s.ready || s.corrupted || s.moving || s.busy;
  const body = useRef<HTMLDivElement>(null);
  let content: ReactNode = null;
  const fetching = s.models !== RetouchingModelLoadingStatus.SUCCESS;
  // a download asked after a failure shows over its card; a check alone leaves a failure shown
  if (fetching && s.download === RetouchingModelsDownloadStatus.DOWNLOADING) content = <CheckingOrDownloadingRetouchModels modelDownloadStatus={s.download} />;
  else if (s.models === RetouchingModelLoadingStatus.FAILURE) content = <RetouchModelFailureCard />;
  else if (fetching && s.download === RetouchingModelsDownloadStatus.CHECKING) content = <CheckingOrDownloadingRetouchModels modelDownloadStatus={s.download} />;
  // the models on disk are being loaded: nothing can be retouched until they are in
  else if (fetching && s.download === RetouchingModelsDownloadStatus.DOWNLOADED) content = <LoadingRetouchModels />;
  else if (s.masking) content = <MaskingDrawer />;
  else if (s.tab === FACE_TAB) content = <FaceTab disableSliders={disabled} />;
  else if (s.tab === BACKGROUND_TAB) content = <BackgroundTab disableDrawer={disabled} />;
  else if (s.tab === BRUSH_TAB) content = <PatchTab supportedSliders={brushTabCategories(s.sliders as unknown[])} disableSliders={disabled} />;
  return (
    <div data-testid="retouching-drawer" data-tab={s.tab} data-disabled={String(disabled)} data-models={s.models} style={{ display: "flex", flexDirection: "column", gap: 12, height: "100%" }}>
      <div role="tablist" style={{ display: "flex", gap: 4 }}>
        {TABS.map(({ tab, key, text }) => (
          <button
            key={tab}
            role="tab"
            type="button"
            aria-selected={s.tab === tab}
            data-testid={`retouch-tab-${key.toLowerCase()}`}
            onClick={() => switchRetouchTab(tab, InputDevices.MOUSE)}
            style={{
              flex: 1,
              padding: "6px 0",
              fontSize: 12,
              borderRadius: 4,
              border: "none",
              cursor: "pointer",
              background: s.tab === tab ? "var(--ui-surface-3, #3a3a3a)" : "transparent",
              color: "var(--ui-text-primary, #eee)",
            }}
          >
            {t(key, text)}
          </button>
        ))}
      </div>
      <PerformanceWarningComponent />
      <div ref={body} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {content}
      </div>
    </div>
  );
}

/** The drawer's frame on the page: the right-hand column with its scrolling body and, in the loupe, its bottom button. */
export function RetouchDrawerContainer({ children, bottom }: { children: ReactNode; bottom?: ReactNode }) {
  return (
    <aside
      data-testid="retouch-drawer-container"
      style={{
        width: 300,
        flexShrink: 0,
        padding: 12,
        borderLeft: "1px solid var(--ui-border, #2c2c2c)",
        background: "var(--ui-surface-1, #1b1b1b)",
        color: "var(--ui-text-primary, #eee)",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      {bottom}
    </aside>
  );
}
