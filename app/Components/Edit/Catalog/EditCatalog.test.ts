// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EditStatus } from "../../../../common/types/editing.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useUIStore } from "../../../stores/ui/useUIStore.ts";
import { goToHome } from "../../../stores/workspace/tabActions.ts";
import { goBackFromCatalogPage } from "./EditCatalog.tsx";

await vi.hoisted(async () => (await import("../../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());
vi.mock(import("../../../stores/workspace/tabActions.ts"), async (original) => ({ ...(await original()), goToHome: vi.fn() }));

const S = EditStatus;
const dialogs = () => useDialogStore.getState() as unknown as Record<string, unknown>;

beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(goToHome).mockClear();
  useDialogStore.setState({ discardChangesDialog: false, profileAdjustmentDialog: false });
  useUIStore.setState({ drawers: { homeDrawer: false } });
});

describe("Back on a catalog album's page, on the real stores", () => {
  it.each<[string, { re_edit: boolean; status: EditStatus; adjusting?: boolean }, { status: EditStatus; saved: unknown; discard: boolean; home: boolean; adjusting: boolean }]>([
    [
      "a first edit that failed returns to the chooser and writes it",
      { re_edit: false, status: S.EDITING_FAILED },
      { status: S.SELECTING_CATALOG, saved: { id: 41, status: S.SELECTING_CATALOG }, discard: false, home: false, adjusting: false },
    ],
    [
      "a re-edit choosing catalogs opens the discard-changes dialog",
      { re_edit: true, status: S.SELECTING_CATALOG },
      { status: S.SELECTING_CATALOG, saved: null, discard: true, home: false, adjusting: false },
    ],
    ["a first edit completed goes home", { re_edit: false, status: S.COMPLETED }, { status: S.COMPLETED, saved: null, discard: false, home: true, adjusting: false }],
    [
      "the adjustment dialog open only closes it",
      { re_edit: true, status: S.SELECTING_CATALOG, adjusting: true },
      { status: S.SELECTING_CATALOG, saved: null, discard: false, home: false, adjusting: false },
    ],
  ])("%s", async (_case, given, want) => {
    const save = vi.spyOn(EditApi, "updateEditAlbum").mockResolvedValue({ data: {} } as never);
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 41, project: 41, re_edit: given.re_edit, status: given.status } });
    if (given.adjusting) useDialogStore.setState({ profileAdjustmentDialog: true });
    goBackFromCatalogPage();
    expect(useEditAlbumStore.getState().album.status).toBe(want.status);
    if (want.saved) expect(save).toHaveBeenCalledWith(want.saved, undefined);
    else expect(save).not.toHaveBeenCalled();
    expect(dialogs().discardChangesDialog).toBe(want.discard);
    expect(Boolean(dialogs().profileAdjustmentDialog)).toBe(want.adjusting);
    expect(vi.mocked(goToHome).mock.calls.length).toBe(want.home ? 1 : 0);
    expect(useUIStore.getState().drawers.homeDrawer).toBe(want.home);
  });
});
