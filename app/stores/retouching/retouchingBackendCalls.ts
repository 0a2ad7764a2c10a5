// The retouching side's plain backend calls (saved slider values, the background library's download
// and sync, the applied preset, the retouched-preview cache) and the screen and album its events are
// tracked under. Each answers with what the backend said, reporting a failure instead of throwing.
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { promiseWorkerAPI } from "../../engine/workerHandles.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { bodyOf, statusOf } from "../../services/backend/routeCalls.ts";
import { withQuery } from "../../services/backend/routeQuery.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import type { AppliedPreset } from "./presetActions.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The screen (twice: location and source) and the open album's id, name and type, as the retouching events take them. */
export function screenAndAlbum(): unknown[] {
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  const where = getSourceFromPath(path) ?? null;
  const project = useCullingStore.getState().project as { global_id?: unknown; name?: unknown; project_type?: unknown };
  return [where, where, project.global_id ?? null, project.name ?? null, project.project_type ?? null];
}

/** The picture's saved slider values for these people; null when the backend did not answer. */
export async function fetchAllRetouchingSliderValues(imageGlobalId: string, attributes: string[]): Promise<{ id: number; value: unknown }[] | null> {
  const answer = await bodyOf(() =>
    ApiContext.BackendApiClient.get<{ id: number; value: unknown }[]>(
      withQuery(BackendRoutes.retouchingSliderValues.path, { image: imageGlobalId, attrs: attributes.join(",") }),
      ApiContext.getRequestConfig(),
    ),
  );
  if (answer.error || !Array.isArray(answer.data)) return null;
  return answer.data;
}

/** The persons the picture was last retouched for, the latest first; null when the backend did not answer. */
export async function readSavedAttributes(imageGlobalId: string): Promise<string[] | null> {
  const answer = await bodyOf(() =>
    ApiContext.BackendApiClient.get<{ attributes?: unknown }>(withQuery(BackendRoutes.retouchingSavedAttributes.path, { image: imageGlobalId }), ApiContext.getRequestConfig()),
  );
  if (answer.error || !Array.isArray(answer.data?.attributes)) return null;
  return answer.data.attributes.filter((a): a is string => typeof a === "string");
}

/** Whether each category offers a reset for the person, as the backend sees the picture; null when it did not answer. */
export async function getRetouchingSliderCategoryResetStatus(body: { image_id: string; category_ids: number[]; attr: string }): Promise<{ category_id: number; value: unknown }[] | null> {
  const answer = await bodyOf(() => ApiContext.BackendApiClient.post<{ category_id: number; value: unknown }[]>(BackendRoutes.retouchingCategoryResetStatus.path, body, ApiContext.getRequestConfig()));
  if (answer.error || !Array.isArray(answer.data)) return null;
  return answer.data;
}

export async function startDownload(backgroundId: string, pid: number): Promise<boolean> {
  const answer = await bodyOf(() => ApiContext.BackendApiClient.post(BackendRoutes.retouchingBackgroundDownload.path, { bg: backgroundId }, ApiContext.getRequestConfig({ process_id: pid })));
  if (answer.error) render().captureException(answer.error, { scope: ["retouching", "downloadRetouchingBackground"], message: "The background's download did not start" });
  return !answer.error;
}

/** Starts the backend's download of several library backgrounds, each under its own pid, as one job under `pid`. */
export async function startBulkDownload(list: readonly { bg: string; pid: number }[], pid: number): Promise<boolean> {
  const answer = await bodyOf(() => ApiContext.BackendApiClient.post(BackendRoutes.retouchingBackgroundDownloadMany.path, { bgs: list }, ApiContext.getRequestConfig({ process_id: pid })));
  if (answer.error) render().captureException(answer.error, { scope: ["retouching", "downloadManyRetouchingBackgrounds"], message: "download error" });
  return !answer.error;
}

export async function startSync(pid: number, options: { silent?: boolean }): Promise<boolean> {
  const answer = await statusOf(() => ApiContext.BackendApiClient.post(BackendRoutes.retouchingBackgroundSync.path, options, ApiContext.getRequestConfig({ process_id: pid })));
  if (answer.error) render().captureException(answer.error, { scope: ["retouching", "syncRetouchingBackgrounds"], message: "syncing error" });
  return !answer.error;
}

/** The preset on a picture and the strength it was applied at; undefined when the backend did not answer. */
export async function readAppliedPreset(imageGlobalId: string): Promise<AppliedPreset | null | undefined> {
  const answer = await RetouchingApi.getRetouchingLastUsedPreset(imageGlobalId);
  if (answer.error) return undefined;
  if (typeof answer.data?.preset !== "string") return null;
  const strength = answer.data.strength;
  return { id: answer.data.preset, strength: typeof strength === "number" && Number.isFinite(strength) ? strength : 100 };
}

export async function clearRetouchingImageCache(request: { image_ids: number[]; image_variant: string; project: number | undefined }): Promise<{ error?: unknown }> {
  const answer = await bodyOf(() => ApiContext.BackendApiClient.post(BackendRoutes.retouchingImageCacheClear.path, request, ApiContext.getRequestConfig()));
  return answer.error ? { error: answer.error } : {};
}

/** A background's stored picture through the fetch worker, with the album's request headers (each as text). */
export async function fetchBackgroundBuffer(backgroundId: string, projectGlobalId: string): Promise<Uint8Array | null> {
  const headers: Record<string, string> = {};
  const config = ApiContext.getRequestConfig(projectGlobalId ? { project_global_id: projectGlobalId } : undefined);
  for (const [name, value] of Object.entries({ ...(config.headers ?? {}), ...ApiContext.backendKeyHeaders() })) {
    if (value === undefined || value === null || value === "undefined" || value === "null") continue;
    headers[name] = String(value);
  }
  const answer = await promiseWorkerAPI().fetchRetouchingBackgroundBuffer(backgroundId, { headers });
  if (answer.error || !answer.data) {
    render().captureException(answer.error ?? new Error("no body"), { scope: ["retouching", "getRetouchingBackgroundImageBuffer"], message: "error from worker: " });
    return null;
  }
  return new Uint8Array(answer.data);
}

/** Whether the backend holds a current retouched preview of the picture. */
export async function hasRetouchedPreview(imageGlobalId: string, signal: AbortSignal): Promise<boolean> {
  const route = BackendRoutes.retouchingPreview.path.replace(/^\//, "");
  try {
    const response = await fetch(`${ApiContext.addresses.backend.replace(/\/$/, "")}/${route}?image=${encodeURIComponent(imageGlobalId)}`, {
      method: "HEAD",
      headers: ApiContext.backendKeyHeaders(),
      signal,
    });
    return response.ok;
  } catch {
    return false;
  }
}
