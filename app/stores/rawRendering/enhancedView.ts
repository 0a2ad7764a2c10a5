// The enhanced view's loading, apart from its screen: the picture's raw data from the picture
// worker, its stored sliders, and the upload into the engine with the viewport settings.
import { defaultLegacyCrop } from "../../../common/defaults/editingDefaults.ts";
import type { EditBufferUpload, EngineViewer, EngineViewport } from "../../engine/tessellonService.ts";
import { hasHEICExtension } from "../../services/platform/utils/fileTypes.ts";
import type { ImageEditType } from "../../../common/types/backendData.ts";
import { promiseWorkerAPI } from "../../engine/workerHandles.ts";
import { fetchAndSetImageXmpSliders } from "./loupeRawEdits.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

export const VIEWPORT_CANVAS_ID = "viewport-canvas";
export const DEFAULT_ORIENTATION = 1;
export const UNKNOWN_ERROR = "An unknown error occurred";
export const NO_RAW_DATA = "Failed to fetch raw image data";

export interface EnhancedPicture {
  id: number;
  path?: string;
  make?: string | null;
  model?: string | null;
  orientation?: number | null;
}

type Crop = EngineViewport["Crop"];

/** What the view reads besides the engine: the picture worker's raw data and the raw-render store's sliders and edit type. */
export interface EnhancedViewSources {
  fetchRawImageData(path: string, make: string | null, model: string | null, downscale: unknown): Promise<{ data: Uint8Array | null; error: unknown }>;
  fetchAndSetImageXmpSliders(projectGlobalId: string | undefined, path: string, imageId: number, editType: string): Promise<Record<string, unknown> | null | undefined>;
  editType(): string;
}

export const enhancedViewSources: EnhancedViewSources = {
  fetchRawImageData: async (path, make, model, downscale) => {
    const answer = await promiseWorkerAPI().fetchRawImageData(path, make, model, downscale as never);
    return { data: answer.data ? new Uint8Array(answer.data) : null, error: answer.error };
  },
  fetchAndSetImageXmpSliders: (projectGlobalId, path, imageId, editType) => fetchAndSetImageXmpSliders(projectGlobalId ?? "", path, imageId, editType as ImageEditType),
  editType: () => useRawRenderStore.getState().editType,
};

export interface EnhancedViewDeps {
  engine: EngineViewer;
  sources: EnhancedViewSources;
  socket: { createSocket(request: { imageId: number; imagePath: string }): void; closeCurrentSocket(): void };
  downscale(): unknown;
  report(error: unknown, scope: string[], message: string): void;
}

/** Each missing side of a stored crop from the identity crop. */
export function normalizeCrop(crop: Partial<Crop> | null | undefined): Crop {
  return { ...defaultLegacyCrop, ...Object.fromEntries(Object.entries(crop ?? {}).filter(([, v]) => typeof v === "number")) } as Crop;
}

/** The picture's orientation, or the default one without a path, without an orientation, or for HEIC. */
export function calculateOrientation(picture: Pick<EnhancedPicture, "path" | "orientation">): number {
  if (!picture.path || typeof picture.orientation !== "number" || hasHEICExtension(picture.path)) return DEFAULT_ORIENTATION;
  return picture.orientation;
}

export function viewportFor(picture: EnhancedPicture, sliders: Record<string, unknown> | null | undefined): EngineViewport {
  return { Crop: normalizeCrop(sliders?.LegacyCrop as Partial<Crop> | undefined), ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5, Orientation: calculateOrientation(picture) };
}

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : typeof error === "string" && error ? error : UNKNOWN_ERROR);

/** Loads the picture into the engine; resolves with the message to show when it failed, else null. */
export async function loadEnhancedPicture(picture: EnhancedPicture, projectGlobalId: string | undefined, ports: EnhancedViewDeps): Promise<string | null> {
  const path = picture.path ?? "";
  try {
    ports.socket.createSocket({ imageId: picture.id, imagePath: path });
    const sliders = await ports.sources.fetchAndSetImageXmpSliders(projectGlobalId, path, picture.id, ports.sources.editType());
    const raw = await ports.sources.fetchRawImageData(path, picture.make ?? null, picture.model ?? null, ports.downscale());
    if (raw.error || !raw.data) {
      ports.socket.closeCurrentSocket();
      throw raw.error instanceof Error ? raw.error : new Error(typeof raw.error === "string" && raw.error ? raw.error : NO_RAW_DATA);
    }
    ports.engine.freeImage();
    const upload: EditBufferUpload = { EditBuffer: { image_id: picture.id, data: raw.data, initial_slider: sliders ?? {} } };
    await ports.engine.uploadImage(upload, viewportFor(picture, sliders));
    return null;
  } catch (error) {
    ports.report(error, ["ImageViewer", "loadImage"], "Error loading image");
    ports.socket.closeCurrentSocket();
    return messageOf(error);
  }
}

/** Re-creates the engine canvas inside the host element; the failure's message, or null. */
export function recreateCanvas(ports: Pick<EnhancedViewDeps, "engine" | "report">): string | null {
  try {
    ports.engine.reinitializeCanvas(VIEWPORT_CANVAS_ID);
    return null;
  } catch (error) {
    ports.report(error, ["ImageViewer", "reinitializeCanvas"], "Failed");
    return messageOf(error);
  }
}
