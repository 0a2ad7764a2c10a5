// The culling's photo actions at 50,000 photos, the window's part of each (a frame is 10 ms):
// a star key on one photo (its row copied, its one culling change issued without
// waiting: the link's writes answer at once here, so only the issuing is timed), a Shift-range over
// 1,000 photos, and a change of 1,000 selected photos, which must send one culling change;
// a filter change each way and a sort from the window's action through the stand-in backend's
// answer over loopback HTTP to the list in the store (1,000 selected photos and the focus carried
// by id); beside them the window's placement alone of a list given in advance, and a reload of the
// same list whose records are new objects, each compared with the one held.
import type { Bench } from "tinybench";
import "../app/stores/actions/photos/testing/photoTestEnv.ts";
import { ApiResponse } from "../common/api/index.ts";
import { InputDevices, Rating } from "../common/types/index.ts";
import { ImageAPI } from "../app/services/backend/ImageAPI.ts";
import { ProjectApi } from "../app/services/backend/ProjectApi.ts";
import { installBackendLinkDeps } from "../app/services/backend/slots.ts";
import {
  addToSelected,
  bringToFocus,
  cullingRequestBodyServices,
  fetchPhotos,
  flushQuickFilterUpdate,
  placePhotoList,
  updateProjectSort,
  updateQuickFilter,
  updateStarsAndColor,
} from "../app/stores/actions/photos/index.ts";
import { ApiContext } from "../app/services/backend/ApiContext.ts";
import { getRequestConfig } from "../app/services/backend/requestConfig.ts";
import { getDefaultCullAlbum, getDefaultProject } from "../common/defaults/index.ts";
import { CullStatus, ProjectSource, QuickFilter, SortOrder, SortType, Tab } from "../common/types/index.ts";
import { afterBench, reportFigure } from "./figures.ts";
import { largeAlbumBackend, selectedOf } from "./largeAlbum.ts";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { cutIntoRows, keepUnchangedPhotos, useCullingStore } from "../app/stores/culling/index.ts";
import { installCullingDeps } from "../app/stores/culling/testing/cullingDeps.ts";
import { installFlags } from "../app/stores/culling/testing/flagClient.ts";
import { benchPhotoList, openBenchAlbum } from "./benchPhotos.ts";

const COUNT = 50_000;
const PER_ROW = 6;

const calls = { batch: 0, db: 0, xmp: 0, change: 0 };
function answerAtOnce(): void {
  const done = <T>(data?: T) => Promise.resolve(new ApiResponse<T>({ data, status: 200 }));
  ImageAPI.batchUpdateImages = () => (calls.batch++, done());
  ImageAPI.writeImageMetadataToDB = () => (calls.db++, done());
  ImageAPI.writeImageMetadataToXMP = () => (calls.xmp++, done({ pid: 1 }));
  ImageAPI.applyCullingChange = () => (calls.change++, done({ pid: 1 } as never));
  ProjectApi.getProjectStats = () => done();
  installBackendLinkDeps({ bodies: cullingRequestBodyServices() });
}

/** Until the queued writes have all been issued (the link answers at once, so a quiet turn means none is left). */
async function settled(): Promise<void> {
  for (let before = -1; before !== calls.batch + calls.db + calls.xmp + calls.change;) {
    before = calls.batch + calls.db + calls.xmp + calls.change;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const SAMPLES = 20;
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;

export async function register(bench: Bench): Promise<void> {
  installCullingDeps();
  answerAtOnce();
  // a running window has its flags loaded (none of them on here)
  installFlags({});
  const thousand = new Set(Array.from({ length: 1000 }, (_, i) => (i * 47) % COUNT));
  // the album of the stand-in backend, asked as the window asks it: the filter and the sort through the request
  const work = mkdtempSync(path.join(os.tmpdir(), "velmora-photo-actions-"));
  const large = await largeAlbumBackend(work, COUNT);
  afterBench(async () => {
    await large.backend.close();
    rmSync(work, { recursive: true, force: true });
  });
  const openLarge = async () => {
    ApiContext.init({
      backendKey: large.key,
      backendDeps: { backend: large.backend.ports.backend },
      getUserToken: async () => "",
      getRequestConfig: (options) => getRequestConfig({ user: null, app_version: "", device_id: "" }, options),
    });
    useCullingStore.setState({
      album: getDefaultCullAlbum({ id: large.project, project: large.project, status: CullStatus.Completed }),
      project: getDefaultProject({ id: large.project, global_id: large.globalId, source: ProjectSource.Jpeg, app_version: "2.8.16" }),
      photos: [],
      photosPerRow: PER_ROW,
      selectedIDs: new Set(),
    });
    useCullingStore.getState().updateCullingStoreUIStates({ currentTab: Tab.Cull, quick_filters: [QuickFilter.All], quick_filter: QuickFilter.All });
    await fetchPhotos();
    if (useCullingStore.getState().photos.flat().length !== COUNT) throw new Error("the large album did not open whole");
  };
  const placed = () => useCullingStore.getState().photos.reduce((n, row) => n + row.length, 0);
  const timedThrough = async (name: string, act: (i: number) => Promise<number>) => {
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) times.push(await act(i));
    const p95 = quantile(times, 0.95);
    reportFigure({ figure: name, measured: `p50 ${quantile(times, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`, target: "p95 <= 100 ms", met: p95 <= 100 });
  };
  const quick = async (list: QuickFilter[], count: number) => {
    // 1,000 photos selected and the focus deep in the list, as the placement alone has them
    useCullingStore.getState().updateCullingStore({ selectedIDs: new Set([...thousand].filter((at) => at < placed())) });
    const started = performance.now();
    updateQuickFilter(list);
    await flushQuickFilterUpdate();
    const ms = performance.now() - started;
    if (placed() !== count) throw new Error(`the filter placed ${placed()} photos`);
    return ms;
  };
  {
    await openLarge();
    const narrowing: number[] = [];
    const widening: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      narrowing.push(await quick([QuickFilter.Selected], selectedOf(COUNT)));
      widening.push(await quick([QuickFilter.All], COUNT));
    }
    for (const [name, times] of [
      [`filter change at ${COUNT}, narrowing to the ${selectedOf(COUNT)} Selected, action through the backend's answer to the list in the store`, narrowing],
      [`filter change at ${COUNT}, widening back to All, action through the backend's answer to the list in the store`, widening],
    ] as const) {
      const p95 = quantile(times, 0.95);
      reportFigure({ figure: name, measured: `p50 ${quantile(times, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`, target: "p95 <= 100 ms", met: p95 <= 100 });
    }
    // a photo rated just before: the backend's list and the window's records take the one row changed
    const rate = async (i: number) => {
      const res = await fetch(`http://127.0.0.1:${large.backend.ports.backend}/images`, {
        method: "PUT",
        headers: { "x-velmora-backend-key": large.key, "content-type": "application/json" },
        body: JSON.stringify({ id: useCullingStore.getState().photos[0]![0]!.id, project_id: large.project, rating: 2 ** (i % 6) }),
      });
      if (!res.ok) throw new Error(`the rating was not stored: ${res.status}`);
    };
    await timedThrough(`filter change at ${COUNT}, right after a photo's rating was stored (Selected, then All), action through the backend's answer to the list in the store`, async (i) => {
      await rate(i);
      return quick(i % 2 ? [QuickFilter.All] : [QuickFilter.Selected], i % 2 ? COUNT : selectedOf(COUNT));
    });
    await timedThrough(`sort at ${COUNT} (descending, then ascending), action through the backend's answer to the list in the store`, async (i) => {
      const started = performance.now();
      await updateProjectSort(SortType.Default, i % 2 ? SortOrder.Asc : SortOrder.Desc);
      return performance.now() - started;
    });
  }
  bench.add(`filter change and sort at ${COUNT}, through the backend's answer to the list in the store (measured once, the figures)`, () => undefined);

  const flat = benchPhotoList(COUNT);
  openBenchAlbum(flat, PER_ROW);
  const filtered = flat.filter((_p, i) => i % 2 === 0);
  const sorted = [...flat].reverse();
  let n = 0;

  bench.add("updateStarsAndColor on one photo at 50,000 (store part, requests issued)", () => {
    const at = (n = (n + 7919) % COUNT);
    useCullingStore.getState().updateCullingStore({ selectedIDs: new Set(), ui: { ...useCullingStore.getState().ui, focusedImageIndex: at } });
    if (!updateStarsAndColor({ stars: n % 2 ? Rating.Five : Rating.Three, inputDevice: InputDevices.KEYBOARD })) throw new Error("not applied");
  });

  const before = () => {
    const s = useCullingStore.getState();
    return { rows: s.photos, photosPerRow: PER_ROW, focusedIndex: 20_000, currentImage: flat[20_000], selectedIDs: thousand };
  };

  bench.add("filter change at 50,000, the placement alone: a 25,000-photo list given in advance placed (rows, 1,000 selected and focus by id)", () => {
    const placed = placePhotoList(filtered, before(), PER_ROW, false);
    if (placed.selectedIDs.size !== 500 || placed.focus !== 10_000) throw new Error("wrong placement");
  });

  bench.add("sort at 50,000, the placement alone: the reversed list given in advance placed (rows, 1,000 selected and focus by id)", () => {
    const placed = placePhotoList(sorted, before(), PER_ROW, false);
    if (placed.selectedIDs.size !== 1000 || placed.focus !== COUNT - 1 - 20_000) throw new Error("wrong placement");
  });

  bench.add("Shift-range over 1,000 photos at 50,000", () => {
    const from = (n = (n + 7919) % (COUNT - 1001));
    bringToFocus(from);
    addToSelected(from + 1000);
    if (useCullingStore.getState().selectedIDs.size !== 1001) throw new Error("wrong range");
  });

  // every field of a listed photo, as the backend answers a reload
  const listed = flat.map((photo, i) => ({
    ...photo,
    compat_status: 0,
    modified: 0,
    deleted: 0,
    reviewed: 0,
    exported: 0,
    image_size: 24_000_000,
    timestamp: 1_700_000_000 + i,
    file_type: 0,
    faces: i % 4 === 0 ? [{ box: [0.2, 0.2, 0.1, 0.1], eyes_closed: false }] : [],
    blur_class: 0,
    cle_class: null,
    source_available: true,
    master_id: null,
    importance: 0,
    make: "Canon",
    model: "EOS R5",
    serial_number: null,
    lens: "RF 85mm",
    lens_serial: null,
    artist: null,
    iso_speed: 400,
    shutter_speed: 0.004,
    aperture: 1.8,
    focal_length: 85,
    jpeg_sidecar: null,
  }));
  // both as the window has them, parsed from an answer's text
  const text = JSON.stringify(listed);
  const held = cutIntoRows(JSON.parse(text) as typeof listed, PER_ROW);
  const answered = JSON.parse(text) as typeof listed;
  bench.add("reload at 50,000: the same list answered as new records, each compared and kept", () => {
    if (keepUnchangedPhotos(held, answered, PER_ROW) !== held) throw new Error("a record was not kept");
  });
  bench.add("baseline: the same answer cut into rows, no record kept", () => void cutIntoRows(answered, PER_ROW));

  bench.add("updateStarsAndColor on 1,000 selected photos at 50,000 (one culling change)", async () => {
    // the earlier tasks' writes, queued in the album's write order, are let go first
    await settled();
    useCullingStore.getState().updateCullingStore({ selectedIDs: new Set(thousand) });
    const sent = { ...calls };
    updateStarsAndColor({ stars: (n = n + 1) % 2 ? Rating.Four : Rating.Two, inputDevice: InputDevices.KEYBOARD });
    // the change goes in the album's write order: let it be issued
    await settled();
    const issued = { change: calls.change - sent.change, others: calls.batch - sent.batch + calls.xmp - sent.xmp + calls.db - sent.db };
    if (issued.change !== 1 || issued.others !== 0) throw new Error(`not one culling change alone: ${JSON.stringify(issued)}`);
  });
}
