// A "trained profile" step for browser and backend roads: over the stand-ins' own HTTP routes and
// progress socket, a profile is made on the backend, given a catalog to learn from, its training set
// uploaded to the cloud, trained there, and its model downloaded, as the window's profile flow does.
import WebSocket from "ws";
import { BACKEND_KEY_HEADER, keyedSocketProtocols } from "../../../common/api/backendTrust.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { CLOUD_CLIENT_URL } from "../../../common/constants/cloudApiPaths.ts";
import { ModelType } from "../../../common/types/editing.ts";
import { UpdateType } from "../../../common/types/jobs.ts";

export interface BackendAccess {
  /** "http://127.0.0.1:<port>/" */
  base: string;
  key: string;
  /** The window's origin, which the progress socket wants. */
  origin: string;
}

export interface TrainedProfile {
  id: number;
  cloud_id: string;
  uid: string;
  name: string;
}

type Frame = Record<string, unknown>;

/** The backend's progress socket, with a wait for a job's end and a job's stages as they began. */
export async function progressFrames(b: BackendAccess): Promise<{ ended(pid: number, ms?: number): Promise<Frame>; stageStarts(pid: number): Map<number, number>; close(): void }> {
  const ws = new WebSocket(`${b.base.replace(/^http/, "ws")}websocket`, keyedSocketProtocols(b.key), { headers: { Origin: b.origin } });
  const frames: Frame[] = [];
  const waiters = new Set<() => void>();
  const starts = new Map<number, Map<number, number>>();
  ws.on("message", (d) => {
    const frame = JSON.parse(String(d)) as Frame;
    frames.push(frame);
    if (frame.update_type === UpdateType.Started && typeof frame.code === "number") {
      const job = starts.get(frame.pid as number) ?? starts.set(frame.pid as number, new Map()).get(frame.pid as number)!;
      if (!job.has(frame.code)) job.set(frame.code, performance.now());
    }
    waiters.forEach((w) => w());
  });
  await new Promise((resolve, reject) => (ws.once("open", resolve), ws.once("error", reject)));
  return {
    ended: (pid, ms = 120_000) =>
      new Promise((resolve, reject) => {
        const last = (f: Frame) =>
          f.pid === pid && (f.error_code !== undefined || (f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total));
        const check = () => {
          const hit = frames.find(last);
          if (!hit) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(hit);
        };
        const timer = setTimeout(() => (waiters.delete(check), reject(new Error(`job ${pid} did not end in ${ms} ms`))), ms);
        waiters.add(check);
        check();
      }),
    stageStarts: (pid) => starts.get(pid) ?? new Map(),
    close: () => ws.close(),
  };
}

export async function backendCall<T>(b: BackendAccess, method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${b.base}${route.replace(/^\//, "")}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: b.key, ...(body === undefined ? {} : { "content-type": "application/json" }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

let pids = 900_000;

/**
 * Trains a profile on one catalog: made, the catalog imported, the training set uploaded, the
 * cloud's training followed to its end, the model downloaded. `token` is the photographer's
 * identity token on the stand-in cloud at `cloudApi`. With `projectsFolder`, the download waits
 * until the window has told the backend that folder, where the model then goes.
 */
export async function trainedProfile(opts: {
  backend: BackendAccess;
  cloudApi: string;
  token: string;
  uid: string;
  name: string;
  catalog: string;
  imageType?: number;
  projectsFolder?: string;
}): Promise<TrainedProfile> {
  const { backend: b, token } = opts;
  const frames = await progressFrames(b);
  try {
    const profile = await backendCall<TrainedProfile>(b, "POST", BackendRoutes.createProfile.path, {
      uid: opts.uid,
      name: opts.name,
      image_type: opts.imageType ?? 1,
      color_type: 0,
      source: 0,
      platform: 1,
    });
    const importPid = ++pids;
    await backendCall(b, "POST", BackendRoutes.importProfileCatalogs.path, { id: profile.id, catalogs: [{ catalog_path: opts.catalog }], platform: 1 }, { "x-process-id": String(importPid) });
    expectCompleted(await frames.ended(importPid), "catalog import");
    const uploadPid = ++pids;
    await backendCall(
      b,
      "POST",
      BackendRoutes.uploadDataset.path,
      { id: profile.id, new_user: false, enable_jpeg_training_wo_sp_support: true, keep_awake: false },
      { "x-process-id": String(uploadPid), "x-platform-id": "1", authorization: token },
    );
    expectCompleted(await frames.ended(uploadPid), "training-set upload");
    // the window polls the cloud's training progress until the run ends
    const progress = new URL(CLOUD_CLIENT_URL.GET_PROFILE_TRAINING_PROGRESS.replace(/^\//, ""), opts.cloudApi);
    progress.searchParams.set("profile_key", profile.cloud_id);
    for (let attempt = 0; ; attempt++) {
      const answer = (await (await fetch(progress, { headers: { authorization: token } })).json()) as { data?: { profile_status?: string; percentage?: number } };
      const status = answer.data?.profile_status;
      if (status === "completed") break;
      if (status === "failed") throw new Error(`the cloud's training of ${opts.name} failed`);
      if (attempt > 600) throw new Error(`the cloud's training of ${opts.name} did not end`);
      await new Promise((r) => setTimeout(r, 50));
    }
    if (opts.projectsFolder !== undefined) {
      for (let attempt = 0; ; attempt++) {
        const config = await backendCall<{ velmora_projects_dir?: string }>(b, "GET", BackendRoutes.getConfig.path);
        if (config.velmora_projects_dir === opts.projectsFolder) break;
        if (attempt > 1200) throw new Error(`the backend was not told the projects folder ${opts.projectsFolder} (it has ${String(config.velmora_projects_dir)})`);
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    const downloadPid = ++pids;
    await backendCall(
      b,
      "POST",
      BackendRoutes.downloadModel.path,
      { profile_id: profile.id, profile_key: profile.cloud_id, model_type: ModelType.User, forcedownload: true, silent_progress: false },
      { "x-process-id": String(downloadPid), authorization: token },
    );
    expectCompleted(await frames.ended(downloadPid), "model download");
    return profile;
  } finally {
    frames.close();
  }
}

function expectCompleted(frame: Frame, what: string): void {
  if (frame.error_code !== undefined) throw new Error(`the ${what} failed with ${String(frame.error_code)}: ${String(frame.message)}`);
}
