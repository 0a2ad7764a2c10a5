import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TETHERING_CHECK_CAPTURE_CHANNEL, TetheringSaveTo } from "../../../../common/api/tetheringDaemon.ts";
import { CullStatus, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { EditStatus, EditWith } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { TetheringCommands } from "../../../services/tethering/TetheringCommands.ts";
import { TetheringSocket } from "../../../services/tethering/TetheringSocket.ts";
import { saveToControl } from "../../../services/tethering/testing/cameraControls.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useEditAlbumStore } from "../../edit/useEditAlbumStore.ts";
import { RECONNECT_WAIT_MS, TetheringService } from "./TetheringService.ts";
import { useTetheringStore } from "../../tethering/useTetheringStore.ts";
import { EditFormatTab } from "../../../services/tethering/tetheringVocabulary.ts";
import { CAPTURE_BACKLOG_STORE_NAME, defaultCaptureBacklogStore, useCaptureBacklogStore } from "../../tethering/useCaptureBacklogStore.ts";

const calls = vi.hoisted(() => ({ added: [] as string[][], imported: [] as [string[], boolean | undefined][] }));
vi.mock(import("../album/projectFolders.ts"), () => ({ addFoldersToProject: async (paths: string[]) => void calls.added.push(paths) }) as never);
vi.mock(import("../album/importing.ts"), () => ({ startImporting: async (paths: string[], jpegSidecar?: boolean) => void calls.imported.push([paths, jpegSidecar]) }) as never);

const FOLDER = "/shoots/studio";
// before the service's imports: some of them read texts as they load
const env = await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../../../services/platform/testing/installFakeEnv.ts");
  return installFakeEnv();
});
const inside = new Set<string>();
env.host.setInvoke(TETHERING_CHECK_CAPTURE_CHANNEL, (file: unknown, folder: unknown) => folder === FOLDER && inside.has(file as string));
env.host.setInvoke(IpcChannels.TETHERING_SET_ACTIVE, () => null);

function openAlbum(path = "/project/import"): void {
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: 3, global_id: "album-3" }, album: { ...useCullingStore.getState().album, status: CullStatus.FolderImported } });
  useTetheringStore.setState({ tetheringShoot: ["album-3"], outputTetherDetails: { tetherOutputPath: FOLDER, namingScheme: "none" as never, namingPrefix: "", lastSequence: 0 } });
  useAppStore.setState({ location: path });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "enable-tethering" ? true : fallback)) as never);
  calls.added.length = 0;
  calls.imported.length = 0;
  inside.clear();
  useCaptureBacklogStore.setState(defaultCaptureBacklogStore());
  openAlbum();
});

afterEach(() => {
  TetheringService.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const downloaded = (path: string) => TetheringService.onCameraFileDownloaded({ path, elapsed_ms: 40 });

describe("the capture import", () => {
  it("imports three downloads 100 ms apart as one batch 300 ms after the third: RAW first, then JPEG", async () => {
    for (const file of ["A.CR3", "A.JPG", "B.CR3"]) inside.add(`${FOLDER}/${file}`);
    await downloaded(`${FOLDER}/A.CR3`);
    await vi.advanceTimersByTimeAsync(100);
    await downloaded(`${FOLDER}/A.JPG`);
    await vi.advanceTimersByTimeAsync(100);
    await downloaded(`${FOLDER}/B.CR3`);
    await vi.advanceTimersByTimeAsync(299);
    expect(calls.added).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.added).toEqual([[`${FOLDER}/A.CR3`, `${FOLDER}/B.CR3`, `${FOLDER}/A.JPG`]]);
    expect(calls.imported).toEqual([
      [[`${FOLDER}/A.CR3`, `${FOLDER}/B.CR3`], false],
      [[`${FOLDER}/A.JPG`], false],
    ]);
    expect(TetheringService.getLastImportedCaptureName()).toBe("A.JPG");
    expect(useTetheringStore.getState().shouldFocusLatestAfterImport).toBe(true);
  });

  it("a capture downloaded while the one before it is imported is focused when its own import lands", async () => {
    for (const file of ["A.JPG", "B.JPG"]) inside.add(`${FOLDER}/${file}`);
    useTetheringStore.setState({ autoAdvanceInTether: true });
    const photo = (id: number, file: string) => ({ id, path: `${FOLDER}/${file}`, global_id: `g${id}` });
    const focused = () => useCullingStore.getState().ui.focusedImageIndex;
    useCullingStore.setState({ photosPerRow: 4, photos: [[photo(1, "X.JPG")]] });
    await downloaded(`${FOLDER}/A.JPG`);
    await vi.advanceTimersByTimeAsync(300);
    // B is down before A's import has landed
    await downloaded(`${FOLDER}/B.JPG`);
    useCullingStore.setState({ photos: [[photo(1, "X.JPG"), photo(2, "A.JPG")]] });
    TetheringService.putCurrentImportedImageToFocus(true);
    expect(focused()).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    useCullingStore.setState({ photos: [[photo(1, "X.JPG"), photo(2, "A.JPG"), photo(3, "B.JPG")]] });
    TetheringService.putCurrentImportedImageToFocus(true);
    expect(focused()).toBe(2);
    // owed no more: a later reload's end moves nothing
    useCullingStore.setState({ ui: { ...useCullingStore.getState().ui, focusedImageIndex: 0 } });
    TetheringService.putCurrentImportedImageToFocus(true);
    expect(focused()).toBe(0);
  });

  it.each([
    // the host answers while the batch waits: the batch still goes 300 ms after the download
    ["within the wait", 50, 300],
    // the host answers after the wait: the batch waits for it rather than leaving the file out
    ["after the wait", 450, 450],
  ])("counts the quiet time from the download while the host checks the file, when the check ends %s", async (_name, checkMs, importedAt) => {
    env.host.setInvoke(TETHERING_CHECK_CAPTURE_CHANNEL, () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), checkMs)));
    try {
      const handled = downloaded(`${FOLDER}/A.CR3`);
      await vi.advanceTimersByTimeAsync(importedAt - 1);
      expect(calls.added).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await handled;
      expect(calls.added).toEqual([[`${FOLDER}/A.CR3`]]);
      expect(calls.imported).toEqual([[[`${FOLDER}/A.CR3`], false]]);
    } finally {
      env.host.setInvoke(TETHERING_CHECK_CAPTURE_CHANNEL, (file: unknown, folder: unknown) => folder === FOLDER && inside.has(file as string));
    }
  });

  it("leaves out a file the host finds outside the folder even when its answer comes after the wait", async () => {
    inside.add(`${FOLDER}/A.CR3`);
    const check = (file: unknown, folder: unknown) => folder === FOLDER && inside.has(file as string);
    env.host.setInvoke(
      TETHERING_CHECK_CAPTURE_CHANNEL,
      (file: unknown, folder: unknown) => new Promise<boolean>((resolve) => setTimeout(() => resolve(check(file, folder)), file === "/etc/passwd" ? 500 : 0)),
    );
    try {
      void downloaded(`${FOLDER}/A.CR3`);
      void downloaded("/etc/passwd");
      await vi.advanceTimersByTimeAsync(600);
      expect(calls.added).toEqual([[`${FOLDER}/A.CR3`]]);
    } finally {
      env.host.setInvoke(TETHERING_CHECK_CAPTURE_CHANNEL, check);
    }
  });

  it.each([
    ["outside the capture folder", "/etc/passwd", false],
    ["a name inside the folder that the host does not find as a file", `${FOLDER}/gone.CR3`, false],
  ])("drops a path %s", async (_name, path) => {
    await downloaded(path);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls.added).toEqual([]);
  });

  const cullRun = (status: CullStatus) => useCullingStore.setState({ album: { ...useCullingStore.getState().album, status } });
  const editRun = (status: EditStatus) => useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, status } });
  it.each([
    ["a cull runs", () => cullRun(CullStatus.Processing), () => cullRun(CullStatus.Completed)],
    ["a cull waits in the queue", () => cullRun(CullStatus.InQueue), () => cullRun(CullStatus.Completed)],
    ["an edit runs", () => editRun(EditStatus.PROCESSING_IMAGES), () => editRun(EditStatus.COMPLETED)],
    ["an edit waits in the queue", () => editRun(EditStatus.QUEUED), () => editRun(EditStatus.COMPLETED)],
  ])("skips captures while %s, with one notice per run naming the capture folder", async (_name, start, end) => {
    inside.add(`${FOLDER}/A.CR3`);
    const toasts: unknown[] = [];
    const off = env.adapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (payload: unknown) => void toasts.push(payload)) as () => void;
    try {
      start();
      await downloaded(`${FOLDER}/A.CR3`);
      await downloaded(`${FOLDER}/A.CR3`);
      await vi.advanceTimersByTimeAsync(400);
      expect(calls.added).toEqual([]);
      expect(toasts).toHaveLength(1);
      expect((toasts[0] as { message: string }).message).toContain(FOLDER);
      // the run ends: the next capture is imported, and the next run gets a notice of its own
      end();
      await downloaded(`${FOLDER}/A.CR3`);
      await vi.advanceTimersByTimeAsync(400);
      expect(calls.added).toEqual([[`${FOLDER}/A.CR3`]]);
      start();
      await downloaded(`${FOLDER}/A.CR3`);
      expect(toasts).toHaveLength(2);
    } finally {
      off();
      end();
    }
  });

  it("takes nothing while no album page is shown, and nothing of an album outside the shoot", async () => {
    inside.add(`${FOLDER}/A.CR3`);
    useAppStore.setState({ location: "/" });
    await downloaded(`${FOLDER}/A.CR3`);
    useAppStore.setState({ location: "/project/cull" });
    useTetheringStore.setState({ tetheringShoot: [] });
    await downloaded(`${FOLDER}/A.CR3`);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls.added).toEqual([]);
  });

  it.each([
    // the Tethering route resolving again for every batch cost each capture milliseconds for nothing
    ["on the Tethering tab: the loupe, no navigation", "/project/tethering", Tab.Tethering, []],
    ["from the cull tab: left where it is", "/project/cull", Tab.Cull, []],
  ] as const)("a batch taken %s", async (_name, path, tab, navigations) => {
    inside.add(`${FOLDER}/A.JPG`);
    openAlbum(path);
    useCullingStore.setState({ view: View.Grid, ui: { ...useCullingStore.getState().ui, currentTab: tab } });
    const asked: unknown[] = [];
    const off = env.adapter.getEventBusAdapter().addEventListener(IpcChannels.Navigate, (options: unknown) => void asked.push(options)) as () => void;
    try {
      await downloaded(`${FOLDER}/A.JPG`);
      await vi.advanceTimersByTimeAsync(300);
    } finally {
      off();
    }
    expect(calls.imported).toEqual([[[`${FOLDER}/A.JPG`], false]]);
    expect(asked).toEqual(navigations);
    expect(useCullingStore.getState().ui.currentTab).toBe(tab);
    expect(useCullingStore.getState().view).toBe(path === "/project/tethering" ? View.Loupe : View.Grid);
  });
});

describe("captures for an album that cannot take them now", () => {
  async function shootingFor(albumGlobalId: string): Promise<void> {
    vi.spyOn(TetheringCommands, "updateTetheringFolder").mockResolvedValue({});
    useTetheringStore.getState().setTetheringFolder(albumGlobalId, FOLDER);
    expect(await TetheringService.onTetheringProjectMounted(albumGlobalId)).toBe(true);
  }
  function openOther(path = "/project/cull"): void {
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: 9, global_id: "album-9" } });
    useAppStore.setState({ location: path });
  }
  /** The window closed and opened again: the services start afresh, the stored entry is read back. */
  async function restart(): Promise<void> {
    const stored = localStorage.getItem(CAPTURE_BACKLOG_STORE_NAME);
    TetheringService.reset();
    useCaptureBacklogStore.setState(defaultCaptureBacklogStore());
    localStorage.setItem(CAPTURE_BACKLOG_STORE_NAME, stored ?? "");
    await useCaptureBacklogStore.persist.rehydrate();
  }

  it.each([
    ["another album is open", () => openOther()],
    ["the albums home is shown", () => useAppStore.setState({ location: "/" })],
  ])("reach their album when its page is shown again, also after a restart, while %s", async (_name, away) => {
    for (const file of ["A.CR3", "A.JPG", "B.JPG"]) inside.add(`${FOLDER}/${file}`);
    await shootingFor("album-3");
    away();
    await downloaded(`${FOLDER}/A.CR3`);
    await downloaded(`${FOLDER}/A.JPG`);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls.added).toEqual([]);
    await restart();
    await downloaded(`${FOLDER}/B.JPG`);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls.added).toEqual([]);

    openAlbum("/project/tethering");
    TetheringService.syncCaptureActiveState({ force: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.imported).toEqual([
      [[`${FOLDER}/A.CR3`], false],
      [[`${FOLDER}/A.JPG`, `${FOLDER}/B.JPG`], false],
    ]);
    // taken once: the next visit imports nothing again
    TetheringService.syncCaptureActiveState({ force: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.imported).toHaveLength(2);
  });

  it("keeps nothing for an album that left the shoot, nor a file outside its folder", async () => {
    inside.add(`${FOLDER}/A.JPG`);
    await shootingFor("album-3");
    openOther();
    await downloaded("/elsewhere/X.JPG");
    useTetheringStore.setState({ tetheringShoot: [] });
    await downloaded(`${FOLDER}/A.JPG`);
    expect(useCaptureBacklogStore.getState().owed).toEqual({});
  });
});

describe("file naming", () => {
  it("starts the daemon's counter past the names the tethered album holds, whatever the store's counter says", async () => {
    const sent = vi.spyOn(TetheringCommands, "setNaming").mockResolvedValue({});
    const photo = (id: number, name: string) => ({ id, name, path: `/elsewhere/${name}`, global_id: `g${id}` });
    useCullingStore.setState({ photosPerRow: 2, photos: [[photo(1, "DSC_0006.JPG"), photo(2, "DSC_0006.CR2")], [photo(3, "Gala_0012.JPG")]] });
    await TetheringService.applyNaming("none" as never, "", 0);
    await TetheringService.applyNaming("prefix_sequence" as never, " Gala ", 3);
    await TetheringService.applyNaming("prefix_sequence" as never, "Gala", 40);
    // an album outside the shoot takes no captures: its names count for nothing
    useTetheringStore.setState({ tetheringShoot: [] });
    await TetheringService.applyNaming("none" as never, "", 0);
    expect(sent.mock.calls).toEqual([
      ["none", null, 6],
      ["prefix_sequence", "Gala", 12],
      ["prefix_sequence", "Gala", 40],
      ["none", null, 0],
    ]);
  });
});

describe("capture active", () => {
  it("tells the daemon once per change: false once on going home, nothing between album pages", () => {
    vi.spyOn(TetheringSocket.getInstance(), "isConnected").mockReturnValue(true);
    const sent = vi.spyOn(TetheringCommands, "setCaptureActive").mockReturnValue({});
    TetheringService.syncCaptureActiveState({ force: true });
    useAppStore.setState({ location: "/project/edit" });
    TetheringService.syncCaptureActiveState();
    useAppStore.setState({ location: "/" });
    TetheringService.syncCaptureActiveState();
    TetheringService.syncCaptureActiveState();
    expect(sent.mock.calls).toEqual([[true], [false]]);
  });
});

describe("with tethering switched off", () => {
  it("opens no link, tells neither the daemon nor the host anything, and says nothing of a daemon given up", async () => {
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((_key: string, fallback: unknown) => fallback) as never);
    vi.spyOn(TetheringSocket.getInstance(), "isConnected").mockReturnValue(true);
    const connect = vi.spyOn(TetheringSocket.getInstance(), "connect").mockResolvedValue();
    const started = vi.spyOn(TetheringCommands, "startTethering").mockResolvedValue({});
    const active = vi.spyOn(TetheringCommands, "setCaptureActive").mockReturnValue({});
    const toldHost = vi.fn(() => null);
    env.host.setInvoke(IpcChannels.TETHERING_SET_ACTIVE, toldHost);
    const toasts: unknown[] = [];
    const off = env.adapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (payload: unknown) => void toasts.push(payload)) as () => void;
    try {
      TetheringService.initialize();
      await TetheringService.startTetheringSession(7);
      TetheringService.syncCaptureActiveState({ force: true });
      TetheringService.onDaemonGaveUp();
      await vi.advanceTimersByTimeAsync(1_000);
      expect([connect, started, active, toldHost].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
      expect(toasts).toEqual([]);
      expect(TetheringService.daemonGaveUp).toBe(false);
    } finally {
      off();
      env.host.setInvoke(IpcChannels.TETHERING_SET_ACTIVE, () => null);
    }
  });
});

describe("a camera that connects while a tethered album is open", () => {
  it.each([
    // after a restart the shoot's output details name the default folder; the album keeps its own
    ["the album's own folder, over the shoot's output details", { "album-3": "/shoots/album-3" }, "/shoots/album-3"],
    ["the shoot's output details when the album keeps no folder", {}, FOLDER],
  ])("sends the daemon %s", async (_, folders, expected) => {
    const sent = vi.spyOn(TetheringCommands, "updateTetheringFolder").mockResolvedValue({});
    vi.spyOn(TetheringCommands, "setNaming").mockResolvedValue({});
    openAlbum("/project/tethering");
    useTetheringStore.setState({ tetheringFolders: folders });
    await TetheringService.onCameraConnected({ model: "SimCam" });
    expect(sent.mock.calls).toEqual([[expected]]);
  });
});

describe("the camera's save-to place", () => {
  const configFrame = () => TetheringService.onCameraConfigChanged({ config: {}, rich_config: { import_settings: { save_to: saveToControl() } } });
  /** The camera connects with `saveTo` chosen; answers the spy on the settings sent to it. */
  async function connectChoosing(saveTo: TetheringSaveTo) {
    const set = vi.spyOn(TetheringCommands, "setSetting").mockResolvedValue({});
    // no tethered album open: a connection only announces the camera
    useAppStore.setState({ location: "/" });
    useTetheringStore.setState({ saveTo });
    await TetheringService.onCameraConnected({ model: "SimCam" });
    return set;
  }

  it("is replayed to the camera once per connection, however often its settings arrive", async () => {
    const set = await connectChoosing(TetheringSaveTo.Computer);
    configFrame();
    configFrame();
    expect(set.mock.calls).toEqual([["save_to", TetheringSaveTo.Computer]]);
    await TetheringService.onCameraConnected({ model: "SimCam" });
    configFrame();
    configFrame();
    expect(set.mock.calls).toEqual([
      ["save_to", TetheringSaveTo.Computer],
      ["save_to", TetheringSaveTo.Computer],
    ]);
  });

  it("is not sent when the camera already saves there", async () => {
    const set = await connectChoosing(TetheringSaveTo.CardAndComputer);
    configFrame();
    expect(set).not.toHaveBeenCalled();
  });
});

describe("the edit tab of a camera's format", () => {
  const RAW_PROFILE = { editProfileWith: EditWith.PROFILE, editProfileCloudId: "raw-look", selectedEditPresetId: null };
  const JPEG_PRESET = { editProfileWith: null, editProfileCloudId: null, selectedEditPresetId: "jpeg-preset" };

  it.each([
    ["JPEG", EditFormatTab.Jpeg, JPEG_PRESET],
    ["RAW", EditFormatTab.Raw, RAW_PROFILE],
    ["RAW+JPEG", EditFormatTab.Raw, RAW_PROFILE],
    [undefined, EditFormatTab.Raw, RAW_PROFILE],
  ])("a camera making %s shows the %s tab with that tab's own choice", (format, tab, shown) => {
    useTetheringStore.setState({ editFormatTab: EditFormatTab.Raw, ...RAW_PROFILE, formatProfiles: { [EditFormatTab.Jpeg]: JPEG_PRESET } });
    TetheringService.onCameraConfigChanged({ config: format === undefined ? null : { image_format: format }, rich_config: {} });
    const s = useTetheringStore.getState();
    expect(s.editFormatTab).toBe(tab);
    expect(s.formatProfileOf(tab)).toEqual(shown);
    // the other tab keeps its choice
    expect(s.formatProfileOf(tab === EditFormatTab.Raw ? EditFormatTab.Jpeg : EditFormatTab.Raw)).toEqual(tab === EditFormatTab.Raw ? JPEG_PRESET : RAW_PROFILE);
  });
});

describe("reconnectCamera", () => {
  beforeEach(() => useTetheringStore.setState({ isCameraConnected: false, releaseCamera: true, reconnecting: true, connectFailureCount: 0 }));

  it("stays reconnecting until the camera announces itself, then marks it connected and asks for the hot folder again", async () => {
    vi.spyOn(TetheringCommands, "reconnectCamera").mockResolvedValue({});
    vi.spyOn(TetheringCommands, "updateTetheringFolder").mockResolvedValue({});
    vi.spyOn(TetheringCommands, "setNaming").mockResolvedValue({});
    const done = TetheringService.reconnectCamera();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(useTetheringStore.getState().reconnecting).toBe(true);
    await TetheringService.onCameraConnected({ model: "SimCam" });
    await done;
    expect(useTetheringStore.getState()).toMatchObject({ isCameraConnected: true, releaseCamera: false, reconnecting: false, reconnectFailed: false, triggerLoadHotfolderConfigOnReconnect: true });
  });

  it.each([
    ["after the host gave up restarting the daemon: a fresh daemon first, then the link and the camera", true, ["restart", "reconnect"]],
    ["while the host still restarts it by itself: no restart asked", false, ["reconnect"]],
  ])("reconnects %s", async (_name, gaveUp, expected) => {
    const order: string[] = [];
    env.host.setInvoke(IpcChannels.TETHERING_RESTART_DAEMON, () => {
      order.push("restart");
      return null;
    });
    vi.spyOn(TetheringCommands, "reconnectCamera").mockImplementation(async () => {
      order.push("reconnect");
      return {};
    });
    vi.spyOn(TetheringCommands, "updateTetheringFolder").mockResolvedValue({});
    vi.spyOn(TetheringCommands, "setNaming").mockResolvedValue({});
    TetheringService.daemonGaveUp = gaveUp;
    const done = TetheringService.reconnectCamera();
    await vi.advanceTimersByTimeAsync(100);
    await TetheringService.onCameraConnected({ model: "SimCam" });
    await done;
    expect(order).toEqual(expected);
    expect(TetheringService.daemonGaveUp).toBe(false);
    expect(useTetheringStore.getState()).toMatchObject({ isCameraConnected: true, reconnecting: false, reconnectFailed: false });
  });

  it("counts a failure when no camera comes within 10 s", async () => {
    vi.spyOn(TetheringCommands, "reconnectCamera").mockResolvedValue({});
    const done = TetheringService.reconnectCamera();
    await vi.advanceTimersByTimeAsync(RECONNECT_WAIT_MS);
    await done;
    expect(useTetheringStore.getState()).toMatchObject({ isCameraConnected: false, reconnecting: false, reconnectFailed: true, connectFailureCount: 1 });
  });
});

describe("the download under way", () => {
  it.each([
    ["a download's end", { event: "camera_file_downloaded", data: {} }],
    ["the camera unplugged", { event: "camera_disconnected" }],
    ["a camera error", { event: "camera_errored", data: { error_code: 8, reason: "io" } }],
  ])("is on from the daemon's file detected until %s", (_name, ending) => {
    TetheringService.handleDaemonEvent({ event: "camera_file_detected" } as never);
    expect(useTetheringStore.getState().isDownloadingImage).toBe(true);
    TetheringService.handleDaemonEvent(ending as never);
    expect(useTetheringStore.getState().isDownloadingImage).toBe(false);
  });
});
