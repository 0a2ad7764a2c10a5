// The status line over the edit loupe's picture while it cannot be edited yet; the first state
// that holds wins.
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";

export interface LoadingTextState {
  isHotfolderProcessing: boolean;
  aiDenoise: { status: string | null; pendingEnable?: unknown };
  isMacArm: boolean;
  wasmModuleLoadedStatus: WasmModuleStatus;
  shouldDisplayGpuCanvas: boolean;
  /** The project's pictures with raw-render jobs running. */
  inProgress: readonly string[] | "error" | undefined;
  currentImageGlobalID: string;
}

export type LoadingText = { key: string; text: string } | "empty" | null;

const TEXTS = {
  tethering: { key: "TETHERING_IN_PROGRESS", text: "In progress" },
  denoise: { key: "AI_DENOISE_APPLYING", text: "Applying Denoising" },
  engine: { key: "WASM_LOADING_TEXT", text: "Getting the editor ready…" },
  image: { key: "LOADING_IMAGE", text: "Loading image…" },
  rendering: { key: "IN_PROGRESS", text: "In progress…" },
} as const;

export function loadingTextOf(state: LoadingTextState): LoadingText {
  if (state.isHotfolderProcessing) return TEXTS.tethering;
  if (state.aiDenoise.status === "processing" || state.aiDenoise.pendingEnable) return TEXTS.denoise;
  if (state.isMacArm) return null;
  if (state.wasmModuleLoadedStatus === WasmModuleStatus.NOT_LOADED) return TEXTS.engine;
  if (!state.shouldDisplayGpuCanvas) return TEXTS.image;
  const running = Array.isArray(state.inProgress) ? state.inProgress : [];
  if (running.length > 0) return running.includes(state.currentImageGlobalID) ? TEXTS.rendering : "empty";
  return null;
}

export interface RawRenderingImageLoadingTextProps {
  className?: string;
  currentImageGlobalID: string;
  projectGlobalId: string;
  isMacArm: boolean;
  wasmModuleLoadedStatus: WasmModuleStatus;
  isHotfolderProcessing: boolean;
}

export function RawRenderingImageLoadingText(props: RawRenderingImageLoadingTextProps) {
  const { translate } = useTranslation();
  const aiDenoise = useRawRenderStore((s) => s.aiDenoise);
  const shouldDisplayGpuCanvas = useRawRenderStore((s) => s.shouldDisplayGpuCanvas);
  const inProgress = useRawRenderStore((s) => s.inProgressImageGIDs[props.projectGlobalId]);
  const shown = loadingTextOf({ ...props, aiDenoise, shouldDisplayGpuCanvas, inProgress });
  if (shown === null) return null;
  return (
    <span className={props.className} data-testid="rr-image-loading-text" role="status" style={{ padding: "4px 10px", borderRadius: 12, background: "rgba(0,0,0,0.6)", color: "#eee", fontSize: 12 }}>
      {shown === "empty" ? null : translate(shown.key, shown.text)}
    </span>
  );
}
