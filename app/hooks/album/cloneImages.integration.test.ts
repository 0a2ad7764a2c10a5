// @vitest-environment node
// Cloning selected pictures on the stand-in backend's real clone job: the creating-clones dialog
// from 20 pictures, the first clone in focus after the album reloads, the success toast; on the
// edit tab the reload is the edit tab's own list, which keeps the loupe's photo.
import toast from "react-hot-toast";
import WebSocket from "ws";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER } from "../../../common/api/routes.ts";
import { getDefaultEditAlbum } from "../../../common/defaults/editingDefaults.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { ProjectSource, Rating } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { startLinkHarness, type Album, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { installBackendLinkDeps } from "../../services/backend/slots.ts";
import { cullingRequestBodyServices } from "../../stores/actions/photos/requestBodies.ts";
import { editTabPhotoList } from "../../stores/actions/photos/editTabPhotoList.ts";
import { editRequestBodyServices, editTabListBody } from "../../stores/edit/editFilterActions.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";

await vi.hoisted(async () => {
  // the stores persist to browser storage, which a Node test has not
  const items = new Map<string, string>();
  (globalThis as { localStorage?: unknown }).localStorage ??= {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
  (await import("../../services/platform/testing/installFakeEnv.ts")).installFakeEnv();
});
const { cloneSelectedPictures } = await import("./useCloneImages.ts");

let t: LinkHarness;
let socket: WebSocket;
const dialogStates: boolean[] = [];

beforeAll(async () => {
  t = await startLinkHarness();
  // the culling's own request bodies in place of the harness's few
  installBackendLinkDeps({ bodies: { ...cullingRequestBodyServices(), ...editRequestBodyServices() } });
  // as the edit bars' join installs it: a reload on the edit tab asks for the editing filter's body
  editTabPhotoList.install({ listBody: editTabListBody });
  (await import("../../bootstrap/services.ts")).joinServices();
  // a reload's follow-up checks (the album's files, survey mode) call back through the navigation's actions
  const { installNavigationDeps, windowNavigationDeps } = await import("../../stores/actions/navigation/index.ts");
  installNavigationDeps(windowNavigationDeps());
  // the window's progress link, in short: every backend frame onto the event bus
  socket = new WebSocket(`ws://127.0.0.1:${t.backend.ports.backend}/websocket`, { headers: { [BACKEND_KEY_HEADER]: "client-tests-launch-key-0123456789" } });
  socket.on("message", (data) => EnvAdapter.getEventBusAdapter().emit(IpcChannels.SocketUpdatesForProgressAndError as never, JSON.parse(String(data)) as never));
  await new Promise((resolve, reject) => (socket.once("open", resolve), socket.once("error", reject)));
  useDialogStore.subscribe((s, before) => s.creatingClonesDialog !== before.creatingClonesDialog && dialogStates.push(s.creatingClonesDialog === true));
}, 60_000);
afterAll(async () => {
  socket?.close();
  await t?.close();
});
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "virtual-copies" ? true : fallback)) as never);
  dialogStates.length = 0;
});

function openAlbum(album: Album, selected: number, tab: Tab = Tab.Cull) {
  const s = useCullingStore.getState();
  s.updateCullingStoreProject({ ...s.project, id: album.project.id, global_id: album.project.global_id, name: album.project.name, source: ProjectSource.Jpeg });
  s.updateCullingStoreAlbum({ ...s.album, id: album.project.id, project: album.project.id });
  const perRow = s.photosPerRow;
  const rows = [];
  for (let i = 0; i < album.images.length; i += perRow) rows.push(album.images.slice(i, i + perRow).map((image) => ({ ...image })));
  s.updateCullingStore({ photos: rows as never, selectedIDs: new Set(Array.from({ length: selected }, (_, i) => i)), cloning: false });
  s.updateCullingStoreUIStates({ focusedImageIndex: 0, currentTab: tab });
  s.updateCullingStore({ currentImage: s.photos.flat()[0] as never });
}

describe("cloning on the stand-in's job", () => {
  it.each<[number, boolean[]]>([
    [20, [true, false]],
    [19, []],
  ])(
    "%s selected pictures: the dialog goes %j",
    async (count, states) => {
      const album = await t.album(`Clones ${count}`, count);
      openAlbum(album, count);
      const success = vi.spyOn(toast, "success");
      await cloneSelectedPictures("context_menu");
      expect(dialogStates).toEqual(states);
      expect(success).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${count} clones created`)), expect.anything());
      expect(useCullingStore.getState().cloning).toBe(false);
    },
    60_000,
  );

  it("one picture: its clone is in the reloaded album, focused, and the toast names its copy number", async () => {
    useAppStore.setState({ cloneDiskSpaceNoticeCount: 4 });
    const album = await t.album("One clone", 2);
    openAlbum(album, 0);
    const success = vi.spyOn(toast, "success");
    await cloneSelectedPictures("shortcut");
    const photos = useCullingStore.getState().photos.flat();
    expect(photos).toHaveLength(3);
    const focused = photos[useCullingStore.getState().ui.focusedImageIndex]!;
    expect(album.images.map((i) => i.id)).not.toContain(focused.id);
    expect(success).toHaveBeenCalledWith("Clone 1 created. Each clone occupies as much disk space as the original.", expect.anything());
    // the fifth job was the last with the notice
    openAlbum(album, 0);
    await cloneSelectedPictures("shortcut");
    expect(success).toHaveBeenLastCalledWith("Clone 2 created", expect.anything());
  }, 60_000);

  // the edit loupe on the third picture, rated three stars; the editing filter keeps every picture
  // or only three-star ones, which leaves out the new clone (it starts unrated)
  it.each<[string, "clone" | "source", Rating | null]>([
    ["every picture", "clone", null],
    ["three stars only", "source", Rating.Three],
  ])(
    "on the edit tab with the editing filter of %s: the loupe goes to the %s",
    async (_name, lands, stars) => {
      const album = await t.album(`Edit clone ${lands}`, 3);
      const source = album.images[2]!;
      const rated = await ImageAPI.batchUpdateImages(album.images.map((image) => ({ id: image.id, project_id: album.project.id, rating: Rating.Three })));
      expect(rated.error).toBeUndefined();
      openAlbum(album, 0, Tab.Edit);
      useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 2 });
      useCullingStore.getState().updateCullingStore({ currentImage: useCullingStore.getState().photos.flat()[2] as never });
      const starEntries = stars === null ? [] : [{ key: stars, checked: true }];
      const xfilters = { flagged: false, unflagged: false, highlights: false, my_selection: false, cameras: [], colors: [], stars: starEntries };
      // the edit tab has the album's edit record loaded
      useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: album.project.id, project: album.project.id, status: EditStatus.SELECTING_CATALOG }), xfilters: xfilters as never } });
      await cloneSelectedPictures("shortcut");
      const { photos, ui, currentImage } = useCullingStore.getState();
      const shown = photos.flat().map((photo) => photo.id);
      const clone = shown.find((id) => !album.images.some((image) => image.id === id));
      if (lands === "clone") {
        expect(shown).toHaveLength(4);
        expect(currentImage.id).toBe(clone);
      } else {
        expect(shown).toEqual(album.images.map((image) => image.id));
        expect(currentImage.id).toBe(source.id);
      }
      expect(shown[ui.focusedImageIndex]).toBe(currentImage.id);
    },
    60_000,
  );

  it("a volume too small: the storage alert fails the job without the error toast", async () => {
    const album = await t.album("Full disk", 1);
    openAlbum(album, 0);
    await t.hook("free-space", { bytes: 10 });
    const error = vi.spyOn(toast, "error");
    try {
      await cloneSelectedPictures("shortcut");
    } finally {
      await t.hook("free-space", { bytes: null });
    }
    expect(error).not.toHaveBeenCalled();
    expect(useCullingStore.getState().photos.flat()).toHaveLength(1);
  }, 60_000);
});
