import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { CullStatus, ProjectImageType, ProjectSource } from "../../../../common/types/culling.ts";
import { EditStatus, EditWith } from "../../../../common/types/editing.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { installTestEnvironment } from "../../../services/jobs/testing.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { albumChooserDeps } from "../../../stores/edit/albumChooserDeps.ts";
import { ChooseAlbumToEditDialog } from "./ChooseAlbumToEditDialog.tsx";

const STYLE = "mp-airy-light";
const OPEN = 5;
const OTHER = 6;
const album = (id: number) => ({ id, global_id: `g${id}`, name: `Album ${id}`, source: ProjectSource.Jpeg, cull_status: CullStatus.Completed, edit_status: EditStatus.SELECTING_CATALOG });

let opened: string[];
let snackbars: string[];
let saved: unknown[];

beforeEach(() => {
  installTestEnvironment();
  opened = [];
  snackbars = [];
  saved = [];
  swapDeps(albumChooserDeps, {
    openAlbumOnTab: async (id, tab) => void opened.push(`${id} on ${tab}`),
    openProfileAdjustmentsDialog: async (cloudId) => void opened.push(`adjust ${cloudId}`),
    editAgain: () => undefined,
    createProject: async (name) => {
      opened.push(`new album ${name}`);
      return { id: 9, global_id: "g9" };
    },
    currentPath: () => "/marketplace",
    track: () => undefined,
    report: () => undefined,
    snackbar: (message, kind) => void snackbars.push(`${kind}: ${message}`),
  });
  useProjectStore.setState({ projects: [album(OPEN), album(OTHER)] as never });
  useProfileStore.setState({ profiles: [{ id: 1, cloud_id: STYLE, name: "Airy Light", image_type: ImageType.JPEG, platform: ProjectSource.Lightroom }] as never });
  // the open album, as the window holds it
  useEditAlbumStore.setState({ album: { id: 40, project: OPEN, status: EditStatus.SELECTING_CATALOG } as never });
  useCullingStore.setState({ project: album(OPEN) as never });
  useDialogStore.setState({ chooseAlbumToEditDialog: { profileCloudId: STYLE, profileImageType: ImageType.JPEG } });
  vi.spyOn(EditApi, "getAllProjectsImageType").mockResolvedValue({ data: { [OPEN]: ProjectImageType.Jpeg, [OTHER]: ProjectImageType.Jpeg } } as never);
  vi.spyOn(EditApi, "updateEditAlbum").mockImplementation(async (fields) => (saved.push(fields), { data: { ...fields, status: EditStatus.SELECTING_CATALOG } }) as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetJobsDeps();
});

const failed = { error: new Error("backend down") };
const tileOf = (id: number) => document.querySelector(`[data-testid="album-choice-tile"][data-project-id="${id}"]`)!;

describe("a failed read when an album is chosen", () => {
  it.each([
    ["the edit read fails for the open album: it goes on with the open album's edit", "edit", OPEN, true],
    ["the edit read fails for another album: an error, and the chooser stays", "edit", OTHER, false],
    ["the album read fails for the open album: it goes on with the open album", "project", OPEN, true],
    ["the album read fails for another album: an error, and the chooser stays", "project", OTHER, false],
  ] as const)("%s", async (_what, failing, clicked, goesOn) => {
    vi.spyOn(EditApi, "getEditByProject").mockResolvedValue((failing === "edit" ? failed : { data: { id: 100 + clicked, project: clicked, status: EditStatus.SELECTING_CATALOG } }) as never);
    vi.spyOn(ProjectApi, "getProject").mockResolvedValue((failing === "project" ? failed : { data: album(clicked) }) as never);
    render(<ChooseAlbumToEditDialog />);
    await waitFor(() => expect(tileOf(clicked).getAttribute("data-greyed")).toBe("false"));
    fireEvent.click(tileOf(clicked));
    if (goesOn) {
      await waitFor(() => expect(useDialogStore.getState().chooseAlbumToEditDialog).toBeNull());
      // the open album's own edit when its read failed, else the one just read
      expect(saved).toEqual([{ id: failing === "edit" ? 40 : 100 + clicked, edit_with: EditWith.PROFILE, profile: STYLE }]);
      expect(opened).toEqual([`${clicked} on Edit`, `adjust ${STYLE}`]);
      expect(snackbars).toEqual([]);
    } else {
      await waitFor(() => expect(snackbars).toEqual(["error: Something went wrong!!"]));
      expect(saved).toEqual([]);
      expect(opened).toEqual([]);
      expect(useDialogStore.getState().chooseAlbumToEditDialog).not.toBeNull();
      expect(screen.getByText("Album 6")).toBeTruthy();
    }
  });
});

describe("Create New", () => {
  it.each([
    ["writes the style on the new album's own edit record, not the open album's", { data: { id: 90, project: 9 } }, "update"],
    ["makes the record when the new album has none yet", { data: null }, "create"],
  ] as const)("%s", async (_what, read, how) => {
    const created: unknown[] = [];
    vi.spyOn(EditApi, "getEditByProject").mockResolvedValue(read as never);
    vi.spyOn(EditApi, "createEditAlbum").mockImplementation(async (fields) => (created.push(fields), { data: fields }) as never);
    render(<ChooseAlbumToEditDialog />);
    fireEvent.click(screen.getByTestId("album-choice-create-new"));
    await waitFor(() => expect(useDialogStore.getState().chooseAlbumToEditDialog).toBeNull());
    expect(opened).toEqual(["new album Untitled Album"]);
    expect(EditApi.getEditByProject).toHaveBeenCalledWith(9, "g9");
    if (how === "update") expect(saved).toEqual([{ id: 90, edit_with: EditWith.PROFILE, profile: STYLE }]);
    else expect(created).toEqual([expect.objectContaining({ id: 9, project: 9, edit_with: EditWith.PROFILE, profile: STYLE })]);
    // the open album keeps its own profile
    expect(useEditAlbumStore.getState().album).toMatchObject({ id: 40, project: OPEN });
    expect((useEditAlbumStore.getState().album as unknown as { profile?: string }).profile).not.toBe(STYLE);
  });
});

describe("the album grid's fade", () => {
  /** Lays the grid out as a browser would: its full height, the height it shows and how far it is scrolled. */
  const layout = (grid: HTMLElement, scrollHeight: number, clientHeight: number, scrollTop: number) => {
    Object.defineProperty(grid, "scrollHeight", { configurable: true, value: scrollHeight });
    Object.defineProperty(grid, "clientHeight", { configurable: true, value: clientHeight });
    grid.scrollTop = scrollTop;
    fireEvent.scroll(grid);
  };

  it.each<[string, number, number, number, boolean]>([
    ["more tiles below", 1200, 600, 0, true],
    ["scrolled to within 10 px of the end", 1200, 600, 591, false],
    ["every tile in view", 600, 600, 0, false],
  ])("%s: shown %s", async (_label, scrollHeight, clientHeight, scrollTop, shown) => {
    render(<ChooseAlbumToEditDialog />);
    const grid = await screen.findByTestId("album-choice-grid");
    layout(grid, scrollHeight, clientHeight, scrollTop);
    await waitFor(() => expect(screen.queryByTestId("scroll-gradient-overlay") !== null).toBe(shown));
  });
});
