// @vitest-environment node
// Drops on an album drop zone: what becomes a new album, what goes to the open album, what is refused.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ProjectType } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { CANNOT_IMPORT_CATALOGS_WHILE_INGESTING, CANNOT_IMPORT_FILES, onInputDrop, type DropTarget, type DroppedItem } from "./inputDrop.ts";

/**
 * Vitest lifts the mock factories above the imports, so the array they write to has to be hoisted
 * as well.
 */
const calls = vi.hoisted(() => [] as unknown[]);
// The replaced actions only log their name and options, so no album is made and the order of calls
// can be compared.
vi.mock("../../project/projectActions.ts", () => ({ createProject: async (options: unknown) => void calls.push(["createProject", options]) }));
// folders make an album that imports them once open
vi.mock("./newAlbumImport.ts", () => ({ createAlbumAndImport: async (options: unknown) => void calls.push(["createAlbumAndImport", options]) }));
// The real module is spread first, so only showSnackbar is replaced and its other exports keep
// working.
vi.mock(import("../../../services/notices/snackbars.tsx"), async (original) => ({
  ...(await original()),
  showSnackbar: (message: unknown, kind?: string) => (calls.push(["snackbar", message, kind]), "id"),
}));

const folder = (path: string): DroppedItem => ({ path, isDirectory: true });
const file = (path: string): DroppedItem => ({ path, isDirectory: false });
/**
 * The home target has no addFolders or addCatalogs, so a drop there can only go through the create
 * actions.
 */
const home: DropTarget = { albumStatus: CullStatus.Created, ingest: false };
/**
 * The given fields come last, so a case can change the status or the ingest flag and keep both
 * recording callbacks.
 */
const openAlbum = (fields: Partial<DropTarget> = {}): DropTarget => ({
  albumStatus: CullStatus.FolderImported,
  ingest: false,
  addFolders: (folders) => void calls.push(["addFolders", folders]),
  addCatalogs: (catalogs) => void calls.push(["addCatalogs", catalogs]),
  ...fields,
});

function dropEvent() {
  // dataTransfer can stay null because each case passes its items itself, which leaves the default
  // that would read it unused.
  return { preventDefault: vi.fn(), stopPropagation: vi.fn(), dataTransfer: null };
}

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this very array.
  calls.length = 0;
});

describe("onInputDrop", () => {
  // The columns are title, items, create flag, album type, target and the full call log expected.
  // "/cat/Main.LRCAT" counts as a catalog because its extension is lower-cased to "lrcat" before
  // the lookup. The memory-card check is not replaced here; the folder cases pass through it to
  // their action.
  it.each<[string, DroppedItem[], boolean, ProjectType, DropTarget, unknown[]]>([
    [
      "a folder on the home makes an album with it",
      [folder("/shoots/Beach")],
      true,
      ProjectType.UNIFIED,
      home,
      [["createAlbumAndImport", { folders: ["/shoots/Beach"], projectType: ProjectType.UNIFIED }]],
    ],
    ["an lrcat folder is a catalog", [folder("/cat/Main.lrcat")], true, ProjectType.UNIFIED, home, [["createProject", { catalogs: ["/cat/Main.lrcat"], tab: Tab.Edit }]]],
    ["a catalog file on the open album goes to its edit side", [file("/cat/Main.LRCAT")], false, ProjectType.UNIFIED, openAlbum(), [["addCatalogs", ["/cat/Main.LRCAT"]]]],
    ["a catalog while ingesting is refused", [file("/cat/Main.cosessiondb")], false, ProjectType.UNIFIED, openAlbum({ ingest: true }), [["snackbar", CANNOT_IMPORT_CATALOGS_WHILE_INGESTING, "error"]]],
    ["single files on a Unified album give the snackbar", [file("/a/1.jpg"), file("/a/2.jpg")], true, ProjectType.UNIFIED, home, [["snackbar", CANNOT_IMPORT_FILES, "error"]]],
    ["single files on a Retouching album import", [file("/a/1.jpg")], false, ProjectType.RETOUCHING, openAlbum(), [["addFolders", ["/a/1.jpg"]]]],
    ["on a Retouching album a catalog file is a file and imports", [file("/cat/Main.lrcat")], false, ProjectType.RETOUCHING, openAlbum(), [["addFolders", ["/cat/Main.lrcat"]]]],
    ["folders win over catalogs", [file("/cat/Main.lrcat"), folder("/shoots/Beach")], false, ProjectType.UNIFIED, openAlbum(), [["addFolders", ["/shoots/Beach"]]]],
    ["a Completed album ignores drops", [folder("/shoots/Beach")], false, ProjectType.UNIFIED, openAlbum({ albumStatus: CullStatus.Completed }), []],
    ["a culling album ignores drops", [folder("/shoots/Beach")], false, ProjectType.UNIFIED, openAlbum({ albumStatus: CullStatus.Processing }), []],
  ])("%s", async (_what, items, create, projectType, target, expected) => {
    const event = dropEvent();
    await onInputDrop(event, create, projectType, target, items);
    // The whole log is compared, so an empty expected list proves that an ignored drop called none
    // of the recorded actions and showed no snackbar.
    expect(calls).toEqual(expected);
    // Holds for ignored drops too: onInputDrop stops the browser's own handling before it looks at
    // the album's status.
    expect(event.preventDefault).toHaveBeenCalledOnce();
    expect(event.stopPropagation).toHaveBeenCalledOnce();
  });
});
