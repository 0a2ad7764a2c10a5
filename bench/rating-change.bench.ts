// A star key through the window against the stand-in backend over loopback, at 50,000 photos: from
// `updateStarsAndColor` to every request it made answered (the change stored, the album's counts
// back in the store), and to its sidecar on disk; beside it a bare one-row write to the backend, the
// least any change can cost. The window's requests are counted as they go, so a tree that sends
// several per change and one that sends one are timed alike.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import "../app/stores/actions/photos/testing/photoTestEnv.ts";
import { ApiContext } from "../app/services/backend/ApiContext.ts";
import { ImageAPI } from "../app/services/backend/ImageAPI.ts";
import { ProjectApi } from "../app/services/backend/ProjectApi.ts";
import { getRequestConfig } from "../app/services/backend/requestConfig.ts";
import { installBackendLinkDeps } from "../app/services/backend/slots.ts";
import { KVStore } from "../app/services/kvstore/index.ts";
import { cullingRequestBodyServices, fetchPhotos, updateStarsAndColor } from "../app/stores/actions/photos/index.ts";
import { inRatingWriteOrder } from "../app/stores/actions/photos/ratings.ts";
import { useCullingStore } from "../app/stores/culling/index.ts";
import { installCullingDeps } from "../app/stores/culling/testing/cullingDeps.ts";
import { installFlags } from "../app/stores/culling/testing/flagClient.ts";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { getDefaultCullAlbum, getDefaultProject } from "../common/defaults/index.ts";
import { CullStatus, InputDevices, ProjectSource, QuickFilter, Rating, Tab } from "../common/types/index.ts";
import { afterBench, reportFigure } from "./figures.ts";
import { largeAlbumBackend } from "./largeAlbum.ts";

const COUNT = 50_000;
const SAMPLES = 40;
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;
const spread = (xs: number[]) => `p50 ${quantile(xs, 0.5).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms`;

export const benchOptions = { iterations: 1, time: 0, warmupIterations: 0 };

/** The window's requests under way, whichever of the link's calls a rating makes in this tree. */
const inFlight = new Set<Promise<unknown>>();
let requests = 0;
function countRequests(): void {
  const calls: [object, string][] = [
    [ImageAPI, "batchUpdateImages"],
    [ImageAPI, "writeImageMetadataToDB"],
    [ImageAPI, "writeImageMetadataToXMP"],
    [ImageAPI, "applyCullingChange"],
    [ProjectApi, "getProjectStats"],
  ];
  for (const [owner, name] of calls) {
    const real = (owner as Record<string, unknown>)[name];
    if (typeof real !== "function") continue;
    (owner as Record<string, unknown>)[name] = (...args: unknown[]) => {
      requests++;
      const sent = (real as (...a: unknown[]) => Promise<unknown>).apply(owner, args);
      inFlight.add(sent);
      void sent.finally(() => inFlight.delete(sent));
      return sent;
    };
  }
}

/** Until the change's writes have run in their order and no request of it is under way. */
async function answered(): Promise<void> {
  for (;;) {
    await inRatingWriteOrder(async () => undefined);
    if (inFlight.size === 0) {
      await new Promise((resolve) => setImmediate(resolve));
      if (inFlight.size === 0) return;
    }
    await Promise.allSettled([...inFlight]);
  }
}

function sidecarSays(file: string, stars: number): boolean {
  try {
    return readFileSync(file, "utf8").includes(`xmp:Rating="${stars}"`) || readFileSync(file, "utf8").includes(`<xmp:Rating>${stars}</xmp:Rating>`);
  } catch {
    return false;
  }
}

export async function register(bench: Bench): Promise<void> {
  installCullingDeps();
  installFlags({});
  const work = mkdtempSync(path.join(os.tmpdir(), "velmora-rating-change-"));
  const large = await largeAlbumBackend(work, COUNT);
  afterBench(async () => {
    await large.backend.close();
    rmSync(work, { recursive: true, force: true });
  });
  ApiContext.init({
    backendKey: large.key,
    backendDeps: { backend: large.backend.ports.backend },
    getUserToken: async () => "",
    getRequestConfig: (options) => getRequestConfig({ user: null, app_version: "", device_id: "" }, options),
  });
  installBackendLinkDeps({ bodies: cullingRequestBodyServices() });
  // the column the album's view states are kept in, as the window's start makes it
  const column = await KVStore.createKVColumnIfNotExist();
  if (column.error) throw column.error;
  countRequests();
  useCullingStore.setState({
    album: getDefaultCullAlbum({ id: large.project, project: large.project, status: CullStatus.Completed }),
    project: getDefaultProject({ id: large.project, global_id: large.globalId, source: ProjectSource.Jpeg, app_version: "2.8.16" }),
    photos: [],
    photosPerRow: 6,
    selectedIDs: new Set(),
  });
  useCullingStore.getState().updateCullingStoreUIStates({ currentTab: Tab.Cull, quick_filters: [QuickFilter.All], quick_filter: QuickFilter.All });
  await fetchPhotos();
  if (useCullingStore.getState().photos.flat().length !== COUNT) throw new Error("the album did not open whole");

  const stored: number[] = [];
  const onDisk: number[] = [];
  const bare: number[] = [];
  let perChange = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const at = (i * 7919) % COUNT;
    const s = useCullingStore.getState();
    s.updateCullingStoreUIStates({ focusedImageIndex: at });
    const photo = s.photos.flat()[at]!;
    const stars = i % 2 ? 5 : 3;
    const sidecar = photo.path!.replace(/\.[^.]+$/, ".xmp");
    const before = requests;
    const started = performance.now();
    if (!updateStarsAndColor({ stars: stars === 5 ? Rating.Five : Rating.Three, inputDevice: InputDevices.KEYBOARD })) throw new Error("not applied");
    await answered();
    stored.push(performance.now() - started);
    while (!sidecarSays(sidecar, stars)) {
      if (performance.now() - started > 10_000) throw new Error(`the sidecar ${sidecar} never said ${stars}`);
      await new Promise((resolve) => setImmediate(resolve));
    }
    onDisk.push(performance.now() - started);
    perChange = requests - before;

    const sent = performance.now();
    const res = await fetch(`http://127.0.0.1:${large.backend.ports.backend}/images`, {
      method: "PUT",
      headers: { [BACKEND_KEY_HEADER]: large.key, "content-type": "application/json" },
      body: JSON.stringify({ id: photo.id, project_id: large.project, reviewed: 1 }),
    });
    if (!res.ok) throw new Error(`the bare write: ${res.status}`);
    await res.json();
    bare.push(performance.now() - sent);
  }
  reportFigure({ figure: `star key through the window at ${COUNT}, to every request answered (${perChange} requests per change)`, measured: spread(stored), target: "-" });
  reportFigure({ figure: `star key through the window at ${COUNT}, to its sidecar on disk`, measured: spread(onDisk), target: "-" });
  reportFigure({ figure: "bare one-row write to the backend (PUT images), answer read", measured: spread(bare), target: "-" });
  bench.add(`rating change through the window at ${COUNT} (measured once, the figures)`, () => undefined);
}
