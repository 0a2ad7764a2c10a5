// @vitest-environment node
// Folder export and hand-off from the window's actions, against the stand-in backend's Export job
// over real HTTP: what each kind sends, what lands on disk, and what is handed to another application.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ExportCompletedMessage } from "../../../../common/api/routes.ts";
import { AutoCullThresholdOptout, CullingType, CullStatus, ExportStatus, ExportTypes, ImageBucket } from "../../../../common/types/culling.ts";
import { ThirdPartyApp } from "../../../../common/types/system.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import { startLinkHarness, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { installTestEnvironment } from "../../../services/jobs/testing.ts";
import type { ExportDeps } from "./exportDeps.ts";

let harness: LinkHarness;
let actions: typeof import("./index.ts");
let culling: typeof import("../../culling/index.ts");
let dialogs: typeof import("../../dialog/useDialogStore.ts");
let projects: typeof import("../../project/useProjectStore.ts");
let album: Album;
let dest: string;
const events: [string, Record<string, unknown>][] = [];
const launches: [string, string[], string[]][] = [];
const errors: string[] = [];
const marked: [string, ExportStatus][] = [];
let flushes = 0;
let settings: Record<string, unknown> = {};

beforeAll(async () => {
  harness = await startLinkHarness();
  installTestEnvironment();
  actions = await import("./index.ts");
  culling = await import("../../culling/index.ts");
  dialogs = await import("../../dialog/useDialogStore.ts");
  projects = await import("../../project/useProjectStore.ts");
  album = await harness.album("Garden", 4);
  const [a, b, c, d] = album.images;
  const rows = [
    { id: a!.id, rating: 32, label: "Red", buckets: ["selected", "highlights"] },
    { id: b!.id, rating: 8, label: "", buckets: ["selected"] },
    { id: c!.id, rating: 2, label: "Green", buckets: ["maybe"] },
    { id: d!.id, rating: 0, label: "", buckets: ["unrated"] },
  ];
  const res = await fetch(`http://127.0.0.1:${harness.backend.ports.backend}/images/batch`, {
    method: "PUT",
    headers: { "x-velmora-backend-key": "client-tests-launch-key-0123456789", "content-type": "application/json" },
    body: JSON.stringify(rows),
  });
  expect(res.status).toBe(200);
}, 60_000);

afterAll(() => harness?.close());

let run = 0;
beforeEach(() => {
  dest = path.join(harness.work, `out-${++run}`);
  events.length = launches.length = errors.length = marked.length = 0;
  flushes = 0;
  settings = { sony_arw_files: false };
  const ports: Partial<ExportDeps> = {
    getSetting: <T>(key: string, fallback: T) => (key in settings ? (settings[key] as T) : fallback),
    setSetting: (key, value) => void (settings[key] = value),
    isDarwin: () => false,
    accessFile: async (p) => fs.existsSync(p),
    exportFiles: (command, args, fallbackArgs) => void launches.push([command, args, fallbackArgs]),
    sendEvent: (name, props) => void events.push([name, props]),
    showError: (key) => void errors.push(key),
    checkIfAllImagesAreThere: () => undefined,
    pushCullDBToCloud: () => undefined,
    flushQueues: () => void flushes++,
    markCullAlbumExported: async (_id, status) => void marked.push(["cull", status]),
    markEditAlbumExported: async (status) => void marked.push(["edit", status]),
  };
  Object.assign(actions.exportDeps, ports);
  dialogs.useDialogStore.setState({ exportingImagesDialog: false, chooseAppPathDialog: null });
  projects.useProjectStore.setState({ isExportFromCull: true });
  const s = culling.useCullingStore.getState();
  culling.useCullingStore.setState({
    project: { ...s.project, id: album.project.id, global_id: album.project.global_id },
    album: { ...s.album, id: album.project.id, status: CullStatus.Completed, cull_count: 1 },
    settings: {
      ...s.settings,
      culling_preferences: { ...s.settings.culling_preferences, cull_type: CullingType.AutoCull, ai_threshold: AutoCullThresholdOptout.Standard, opt_in_c2t: false },
      maybe_bucket: true,
    },
    photos: [album.images.map((i) => ({ id: i.id, path: i.path }))],
    selectedIDs: new Set(),
  });
});

const completion = async (since: number) => {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const frame = harness.frames
      .slice(since)
      .find((f) => f.error_code !== undefined || (f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total));
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error("no final export frame");
    await new Promise((r) => setTimeout(r, 20));
  }
};
const exportedNames = () => (fs.existsSync(dest) ? fs.readdirSync(dest).sort() : []);
const names = (...indexes: number[]) => indexes.map((i) => path.basename(album.images[i]!.path)).sort();

describe("exportByProp against the Export job", () => {
  it.each([
    ["five stars", ExportTypes.Stars, 32, [0]],
    ["the selected bucket", ExportTypes.Folder, [ImageBucket.Selected], [0, 1]],
    ["an empty bucket list (sent, exports nothing)", ExportTypes.Folder, [], []],
    ["colours, no label included", ExportTypes.Colors, ["Green", ""], [1, 2, 3]],
    ["stars or colours", ExportTypes.RatingAndLabel, [8, ["Green"]], [1, 2]],
  ] as const)("by %s", async (_what, kind, what, expected) => {
    const since = harness.frames.length;
    await actions.exportByProp(kind, what as never, dest, false, null, false);
    expect(dialogs.useDialogStore.getState().exportingImagesDialog).toBe(true);
    const last = await completion(since);
    expect(last.update_type).toBe(UpdateType.Completed);
    expect((JSON.parse((last.value as { message: string }).message) as ExportCompletedMessage).total_count).toBe(expected.length);
    expect(exportedNames()).toEqual(names(...expected));
    expect(JSON.parse(settings.export_data as string)).toEqual({ root_path: dest, should_move: false });
    expect(events).toEqual([["Export clicked", expect.objectContaining({ action: "Copy", exported_to: "Folder", exported_by: kind, project_id: album.project.id })]]);
    expect(flushes).toBe(1);
  });

  it("sends nothing for a star mask of 0", async () => {
    const since = harness.frames.length;
    await actions.exportByProp(ExportTypes.Stars, 0, dest, false, null, false);
    await new Promise((r) => setTimeout(r, 200));
    expect(harness.frames.slice(since)).toEqual([]);
    expect(dialogs.useDialogStore.getState().exportingImagesDialog).toBe(false);
    expect(events).toEqual([]);
  });

  it("sends Highlights as Maybe where the album shows Maybe without a Maybe bucket", async () => {
    const s = culling.useCullingStore.getState();
    culling.useCullingStore.setState({ settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, ai_threshold: AutoCullThresholdOptout.Extreme }, maybe_bucket: false } });
    const since = harness.frames.length;
    await actions.exportByProp(ExportTypes.Folder, [ImageBucket.Highlights], dest, false, null, false);
    await completion(since);
    expect(exportedNames()).toEqual(names(2));
    expect(events[0]![1].export_list).toEqual([ImageBucket.Maybe]);
  });

  it("ignores a second export while one runs, and closes the dialog when the request fails", async () => {
    dialogs.useDialogStore.setState({ exportingImagesDialog: true });
    await actions.exportByProp(ExportTypes.Stars, 32, dest, false, null, false);
    expect(events).toEqual([]);
    dialogs.useDialogStore.setState({ exportingImagesDialog: false });
    culling.useCullingStore.setState({ project: { ...culling.useCullingStore.getState().project, id: 999_999 } });
    await actions.exportByProp(ExportTypes.Stars, 32, dest, false, null, false);
    expect(dialogs.useDialogStore.getState().exportingImagesDialog).toBe(false);
    expect(flushes).toBe(0);
    expect(exportedNames()).toEqual([]);
  });

  it("exports the photos at the selected grid positions, skipping a position without a photo", async () => {
    culling.useCullingStore.setState({ selectedIDs: new Set([3, 1, 424242]) });
    const since = harness.frames.length;
    actions.exportSelected(dest, false, null, false);
    await completion(since);
    expect(exportedNames()).toEqual([path.basename(album.images[1]!.path), path.basename(album.images[3]!.path)].sort());
  });

  it("exports the selection, renamed, and sends Export clicked once with Files", async () => {
    culling.useCullingStore.setState({ selectedIDs: new Set([3, 1, 424242]) });
    const since = harness.frames.length;
    actions.exportSelected(dest, false, { format: "001", join_type: "Prepend", name: "Garden", order_by: "Name" } as never, false);
    await completion(since);
    expect(exportedNames()).toEqual(["001-Garden.jpg", "002-Garden.jpg"]);
    expect(events.map(([name, props]) => [name, props.exported_by])).toEqual([["Export clicked", ExportTypes.Selected]]);
  });
});

describe("exportToSoftware", () => {
  const photos = () => album.images.map((i) => ({ id: i.id, path: i.path }));

  it("hands the files that exist to the application, with their folders for a too long list", async () => {
    const app = path.join(harness.work, "photo-app");
    fs.writeFileSync(app, "");
    settings.lrPath = app;
    const missing = { id: album.images[0]!.id, path: path.join(harness.work, "gone.jpg") };
    const handed = await actions.exportToSoftware(ThirdPartyApp.LightroomClassic, [missing, ...photos().slice(1)]);
    expect(handed.map((p) => p.id)).toEqual(album.images.slice(1).map((i) => i.id));
    expect(launches).toEqual([[app, album.images.slice(1).map((i) => i.path), [path.dirname(album.images[0]!.path)]]]);
    expect(marked).toEqual([["edit", ExportStatus.Exported]]);
  });

  it("launches through open -a on macOS", async () => {
    const app = path.join(harness.work, "Capture.app");
    fs.mkdirSync(app, { recursive: true });
    settings.coPath = app;
    actions.exportDeps.isDarwin = () => true;
    await actions.exportToSoftware(ThirdPartyApp.CaptureOne, photos().slice(0, 1));
    expect(launches).toEqual([["open", ["-a", app, album.images[0]!.path], ["-a", app, path.dirname(album.images[0]!.path)]]]);
  });

  it("opens the choose-path dialog for the placeholder path and launches nothing", async () => {
    settings.lrPath = "Click here to choose the path to Lightroom Classic";
    expect(await actions.exportToSoftware(ThirdPartyApp.LightroomClassic, photos())).toEqual([]);
    expect(launches).toEqual([]);
    expect(dialogs.useDialogStore.getState().chooseAppPathDialog).toMatchObject({
      app: ThirdPartyApp.LightroomClassic,
      appStoreKey: "lrPath",
      backendKey: "lightroom_classic_path",
      exportForXMP: true,
      failedMessage: "EXPORT_TO_LIGHROOM_CLASSIC_FAILED",
    });
  });

  it.each([
    ["every source folder is there, the application is launched again with them", true],
    ["a source folder is gone, nothing is launched again", false],
  ])("after a failure past the launch: %s", async (_case, reachable) => {
    const app = path.join(harness.work, "photo-app");
    fs.writeFileSync(app, "");
    settings.lrPath = app;
    const folder = reachable ? path.dirname(album.images[0]!.path) : path.join(harness.work, "card-taken-out");
    const s = culling.useCullingStore.getState();
    culling.useCullingStore.setState({ settings: { ...s.settings, import_preferences: { ...s.settings.import_preferences, paths: [folder] } } });
    actions.exportDeps.flushQueues = () => {
      throw new Error("queue flush failed");
    };
    expect(await actions.exportToSoftware(ThirdPartyApp.LightroomClassic, photos().slice(0, 1))).toEqual([]);
    const relaunch = [app, [folder], [folder]];
    expect(launches.slice(1)).toEqual(reachable ? [relaunch] : []);
    expect(marked.at(-1)).toEqual(["cull", ExportStatus.NotExported]);
  });

  it("shows an error and marks the cull album not exported when no file is found", async () => {
    const app = path.join(harness.work, "photo-app");
    fs.writeFileSync(app, "");
    settings.bridgePath = app;
    expect(await actions.exportToSoftware(ThirdPartyApp.Bridge, [{ id: album.images[0]!.id, path: "/nowhere/IMG.jpg" }])).toEqual([]);
    expect(launches).toEqual([]);
    expect(errors).toEqual(["NO_IMAGES_FOUND_AT_SELECTED_LOCATION"]);
    expect(marked).toEqual([["cull", ExportStatus.NotExported]]);
  });
});
