// The edit tab's grid reload of a folder album of 50,000 photos (`fetchEditPhotos`: the editing
// filter's body, the backend's `filtered` answer parsed, the list placed in the culling store in
// rows with its focus, the states saved, the statistics asked for), beside parsing the same answer's
// text alone: the reload may cost at most 1.5 times the parse, measured side by side in one run.
// The backend's part is answered at once from the text, so only the window's work is timed.
import type { Bench } from "tinybench";
import "../app/stores/actions/photos/testing/photoTestEnv.ts";
import { ApiResponse } from "../common/api/index.ts";
import { EditStatus } from "../common/types/editing.ts";
import { editRequestBodyServices, fetchEditPhotos } from "../app/stores/edit/editFilterActions.ts";
import { useEditAlbumStore } from "../app/stores/edit/useEditAlbumStore.ts";
import { fetchXmpFiltersFromCullingState } from "../app/stores/edit/rules/xmpFilters.ts";
import { ImageAPI } from "../app/services/backend/ImageAPI.ts";
import { ProjectApi } from "../app/services/backend/ProjectApi.ts";
import { KVStore } from "../app/services/kvstore/KVStore.ts";
import { installBackendLinkDeps } from "../app/services/backend/slots.ts";
import { cullingRequestBodyServices } from "../app/stores/actions/photos/index.ts";
import { getPhotosLength, useCullingStore } from "../app/stores/culling/index.ts";
import { installCullingDeps } from "../app/stores/culling/testing/cullingDeps.ts";
import { installFlags } from "../app/stores/culling/testing/flagClient.ts";
import { getDefaultEditAlbum } from "../common/defaults/editingDefaults.ts";
import { benchPhotoList, openBenchAlbum } from "./benchPhotos.ts";
import { reportFigure } from "./figures.ts";

const COUNT = 50_000;
const PER_ROW = 6;

/** Every field of a listed photo and no other, as the backend answers the edit grid's request. */
function answerText(): string {
  const flat = benchPhotoList(COUNT, (i) => ({ model: ["EOS R5", "Z 6II", ""][i % 3] }) as never);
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
    faces: [],
    blur_class: 0,
    cle_class: 0,
    source_available: true,
    master_id: null,
    importance: 0,
    make: "Canon",
    serial_number: "032021001234",
    lens: "RF 85mm",
    lens_serial: null,
    artist: null,
    iso_speed: 400,
    shutter_speed: 0.004,
    aperture: 1.8,
    focal_length: 85,
    jpeg_sidecar: null,
  }));
  return JSON.stringify(listed);
}

/** The median of `rounds` timings of `run`, in milliseconds. */
async function median(run: () => unknown, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

export async function register(bench: Bench): Promise<void> {
  installCullingDeps();
  installBackendLinkDeps({ bodies: { ...cullingRequestBodyServices(), ...editRequestBodyServices() } });
  installFlags({});
  const text = answerText();
  let asked = 0;
  // the load's request carries its abort controller; the album's file check after it asks for the
  // records changed since, which the backend answers with none when nothing changed
  ImageAPI.getFilteredImagesForAlbum = async (request) => {
    if (!request.abortController) return new ApiResponse({ data: [], status: 200 });
    asked++;
    return new ApiResponse({ data: JSON.parse(text), status: 200 });
  };
  ProjectApi.getProjectStats = async () => new ApiResponse({ status: 200 });
  KVStore.put = async () => new ApiResponse<never>({ status: 200 });

  const photos = JSON.parse(text) as Parameters<typeof openBenchAlbum>[0];
  openBenchAlbum(photos, PER_ROW);
  // the tab's editing filter as it builds it when it opens: every rating, label and camera ticked
  const xfilters = fetchXmpFiltersFromCullingState(
    photos as never,
    photos.map((p) => (p as { model?: string }).model || null),
    null,
  );
  useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: 1, project: 1 }), status: EditStatus.SELECTING_CATALOG, xfilters } as never });

  const reload = async () => {
    await fetchEditPhotos();
    if (getPhotosLength(useCullingStore.getState().photos) !== COUNT) throw new Error("the grid does not hold the album");
  };
  const parse = () => {
    if ((JSON.parse(text) as unknown[]).length !== COUNT) throw new Error("wrong answer");
  };
  await reload();
  if (asked !== 1) throw new Error(`the reload asked ${asked} times`);

  bench.add("edit: fetchEditPhotos of 50,000 photos into the culling store (answer parsed and placed)", reload);
  bench.add("baseline: the same filtered answer of 50,000 photos parsed alone", parse);

  for (let i = 0; i < 5; i++) {
    await reload();
    parse();
  }
  // interleaved, so a slower moment of a loaded machine falls on both
  let edit = 0;
  let plain = 0;
  for (let i = 0; i < 5; i++) {
    edit += await median(reload, 7);
    plain += await median(parse, 7);
  }
  edit /= 5;
  plain /= 5;
  reportFigure({
    figure: "fetchEditPhotos at 50,000 photos vs parsing its answer alone",
    measured: `${edit.toFixed(1)} ms vs ${plain.toFixed(1)} ms (${(edit / plain).toFixed(2)}×)`,
    target: "<= 1.5×",
    met: edit / plain <= 1.5,
  });
}

export const benchOptions = { iterations: 10, time: 0, warmupIterations: 2 };
