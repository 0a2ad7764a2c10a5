// The albums home over the project store: its three faces, search, delete mode and renaming.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

// The modules below are imported dynamically so that they are evaluated after the fake environment
// is in place; static imports would be hoisted above this call.
installFakeEnv();
const { TranslationProvider } = await import("../../services/platform/translations/TranslationProvider.tsx");
const { ProjectApi } = await import("../../services/backend/ProjectApi.ts");
const { useProjectStore, defaultProjectStore } = await import("../../stores/project/useProjectStore.ts");
const { useDialogStore } = await import("../../stores/dialog/useDialogStore.ts");
const { DisplayProjectGrid } = await import("./DisplayProjectGrid.tsx");
const { useRetouchingStore } = await import("../../stores/retouching/useRetouchingStore.ts");

/**
 * Creation falls by one millisecond per id, so album 1 is the newest and the default sort by
 * creation date shows albums in id order. The cast lets a test give only the fields it needs.
 */
const album = (id: number, name: string, fields: Record<string, unknown> = {}) =>
  ({ id, global_id: `g-${id}`, name, total_images: 10, creation: 1_700_000_000_000 - id, source: 0, cull_status: CullStatus.FolderImported, ...fields }) as unknown as ProjectRecord;

afterEach(cleanup);
// State lives in module-level stores shared by the tests, so it is put back before each one.
// Restoring the mocks here also drops the ProjectApi spies of the test before.
beforeEach(() => {
  useProjectStore.setState({ ...defaultProjectStore, projects: [] });
  useDialogStore.setState({ deleteProjectDialog: false });
  vi.restoreAllMocks();
});

/**
 * Fills the store before rendering and passes the same list's length, since the grid picks its
 * face from projectLength but draws the albums from the store. Returns the create spy for tests
 * that press New Album.
 */
function home(projects: ProjectRecord[], loading = false) {
  useProjectStore.setState({ projects });
  const create = vi.fn(async () => undefined);
  render(
    <TranslationProvider>
      <DisplayProjectGrid projectLength={projects.length} isLoadingProjects={loading} handleCreateProject={create} />
    </TranslationProvider>,
  );
  return { create };
}
/**
 * Reads the names in document order, so comparing with a list checks filtering and sorting
 * together. With no cards it gives an empty list instead of throwing.
 */
const cardNames = () => screen.queryAllByTestId("album-name-text").map((node) => node.textContent);

describe("the albums home", () => {
  // Each row turns on a different batch flag with the same inProgressBatchProject, so each flag
  // has to be enough by itself to mark the album.
  it.each([
    ["a copy-paste", "isBatchCopyPasteInProgress"],
    ["a preset", "isBatchPresetInProgress"],
    ["an undo or redo", "isBatchUndoRedoInProgress"],
    ["a distraction removal", "isBatchDistractionInProgress"],
  ])("marks the album %s runs on as retouching, and no other; the mark goes when the batch ends", (_, flag) => {
    home([album(1, "Wedding"), album(2, "Portraits")]);
    // Pairs each overlay with the id of the card around it, so an overlay on the wrong album fails
    // the test as surely as a missing one.
    const overlays = () => screen.queryAllByTestId("album-cover-overlay").map((o) => [o.closest('[data-testid="project-card"]')?.getAttribute("data-project-id") ?? null, o.textContent]);
    expect(overlays()).toEqual([]);
    // The batch names its album by global id, g-2, while the card carries the numeric id, 2; the
    // expectation below ties the two together.
    act(() => useRetouchingStore.setState({ [flag]: true, inProgressBatchProject: "g-2" }));
    expect(overlays()).toEqual([["2", "Retouching in progress"]]);
    act(() => useRetouchingStore.setState({ [flag]: false, inProgressBatchProject: null }));
    expect(overlays()).toEqual([]);
  });

  it("shows only the loading line while loading, even with no albums", () => {
    // No albums and still loading: the loading face has to win, or the first-album invitation
    // would flash up before the albums arrive.
    home([], true);
    expect(screen.getByTestId("projects-loading").textContent).toBe("Loading your albums...");
    expect(screen.queryByTestId("projects-empty")).toBeNull();
  });

  it("shows the first-album state, whose New Album creates", () => {
    const { create } = home([]);
    expect(screen.getByTestId("projects-empty").textContent).toContain("Create your first album");
    fireEvent.click(screen.getByTestId("new-album"));
    expect(create).toHaveBeenCalledOnce();
  });

  it("searches by stored name as typed, Escape clears and collapses, no hits offers Clear Search", () => {
    // Album 2 has an empty stored name and is shown as Untitled Album. Albums 1 and 3 hold the
    // word at opposite ends, so a match on the start of the name alone would miss one.
    home([album(1, "Wedding Smith"), album(2, ""), album(3, "smith wedding"), album(4, "Portraits")]);
    expect(cardNames()).toEqual(["Wedding Smith", "Untitled Album", "smith wedding", "Portraits"]);
    fireEvent.click(screen.getByTestId("search-open"));
    // Blanks around the query and its capitals must not matter: " WED " finds both Wedding Smith
    // and smith wedding.
    fireEvent.change(screen.getByTestId("search-input"), { target: { value: " WED " } });
    expect(cardNames()).toEqual(["Wedding Smith", "smith wedding"]);
    fireEvent.change(screen.getByTestId("search-input"), { target: { value: "nothing" } });
    expect(screen.getByTestId("projects-no-hits").textContent).toContain("No albums found");
    // The button empties the query held by the grid, so all four albums come back.
    fireEvent.click(screen.getByTestId("clear-search"));
    expect(cardNames()).toHaveLength(4);
    fireEvent.change(screen.getByTestId("search-input"), { target: { value: "smith" } });
    // Escape in the field goes no further: delete mode, were it on, would stay
    useProjectStore.setState({ isMultipleDelete: true });
    // Delete mode was switched on just above only to prove this: had the press reached the
    // window's key listener as a page press, the mode would now be off.
    fireEvent.keyDown(screen.getByTestId("search-input"), { key: "Escape" });
    expect(useProjectStore.getState().isMultipleDelete).toBe(true);
  });

  it("Escape in the search field empties it and closes it", () => {
    home([album(1, "Wedding Smith"), album(2, "Portraits")]);
    fireEvent.click(screen.getByTestId("search-open"));
    fireEvent.change(screen.getByTestId("search-input"), { target: { value: "wed" } });
    fireEvent.keyDown(screen.getByTestId("search-input"), { key: "Escape" });
    expect(screen.queryByTestId("search-input")).toBeNull();
    // Both albums are back, so closing the field also dropped the query rather than leaving a
    // hidden filter on.
    expect(cardNames()).toHaveLength(2);
  });

  it("select-all takes the visible deletable albums only, Delete counts them, Escape leaves delete mode", () => {
    // Album 1 waits for culling and can still be deleted, album 2 waits for editing and cannot,
    // and album 4 does not match the search used below.
    home([album(1, "Wed cull queued", { cull_status: CullStatus.InQueue }), album(2, "Wed edit queued", { edit_status: EditStatus.QUEUED }), album(3, "Wed plain"), album(4, "Hidden")]);
    fireEvent.click(screen.getByTestId("search-open"));
    fireEvent.change(screen.getByTestId("search-input"), { target: { value: "wed" } });
    // Album 4 starts out selected though the search hides it, which shows below whether select-all
    // replaces the selection or adds to it.
    act(() => useProjectStore.setState({ isMultipleDelete: true, deleteProjectList: [{ projectId: 4, globalProjectId: "g-4" }] }));
    const cards = screen.getAllByTestId("project-card");
    // the queued edit has no box, and a click on it does nothing
    expect(cards.map((card) => within(card).queryByTestId("album-select") !== null)).toEqual([true, false, true]);
    fireEvent.click(cards[1]!);
    // Still the one entry for album 4: the click on the queued edit added nothing.
    expect(useProjectStore.getState().deleteProjectList).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId("select-all")).getByRole("checkbox"));
    // Albums 1 and 3 only. Hidden album 4 has dropped out, so Delete cannot take an album the
    // photographer does not see.
    expect(useProjectStore.getState().deleteProjectList.map((entry) => entry.projectId)).toEqual([1, 3]);
    expect(screen.getByTestId("delete-selected").textContent).toBe("Delete (2)");
    // With all the visible deletable albums selected, the same box clears the selection but stays
    // in delete mode.
    fireEvent.click(within(screen.getByTestId("select-all")).getByRole("checkbox"));
    expect(useProjectStore.getState()).toMatchObject({ deleteProjectList: [], isMultipleDelete: true });
    expect(screen.getByTestId("delete-selected")).toHaveProperty("disabled", true);
    // Selects album 1 again so that the Escape after it has a selection to drop as well as a mode
    // to leave.
    fireEvent.click(cards[0]!);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(useProjectStore.getState()).toMatchObject({ deleteProjectList: [], isMultipleDelete: false });
  });

  // The last column says whether delete mode survives the Escape: true means the layer on top kept
  // the key from the home.
  it.each<[string, string, boolean]>([
    ["a frame that only shows the window's own work leaves Escape to the home", '<div data-keys="page"><div role="dialog">Saving Changes</div></div>', false],
    ["a dialog open with the focus left on the page keeps Escape", '<div role="dialog">Delete albums?</div>', true],
    ["an open menu keeps Escape", '<ul role="menu"><li>Rename</li></ul>', true],
  ])("%s", (_name, layer, kept) => {
    home([album(1, "Garden")]);
    act(() => useProjectStore.setState({ isMultipleDelete: true }));
    // The layer is plain markup beside the rendered home, and the key is sent to the body. The
    // outcome therefore rests on what the document contains, not on focus or on React state.
    const holder = document.body.appendChild(document.createElement("div"));
    holder.innerHTML = layer;
    fireEvent.keyDown(document.body, { key: "Escape" });
    // Removed before the assertion, so a failing row cannot leave its layer behind for the next
    // one.
    holder.remove();
    expect(useProjectStore.getState().isMultipleDelete).toBe(kept);
  });

  it("renames on the card: blanks give Untitled Album, an unchanged name sends nothing, a refusal puts the old name back", async () => {
    const update = vi.spyOn(ProjectApi, "updateProject");
    home([album(1, "Garden"), album(2, "")]);
    // Opens the name for editing, types, and confirms with Enter. The async act lets the update's
    // promise settle, so the store and the card can be read straight after the call.
    const rename = async (index: number, text: string) => {
      fireEvent.click(screen.getAllByTestId("album-name-text")[index]!);
      fireEvent.change(screen.getByTestId("album-name-input"), { target: { value: text } });
      await act(async () => void fireEvent.keyDown(screen.getByTestId("album-name-input"), { key: "Enter" }));
    };
    await rename(0, "Garden");
    // Album 2 is already shown as Untitled Album, so blanks resolve to the name it has on screen
    // and count as unchanged.
    await rename(1, "   ");
    expect(update).not.toHaveBeenCalled();

    update.mockResolvedValueOnce(new ApiResponse({ data: album(1, "Untitled Album") }));
    // Garden is a real name, so blanks are a change here and the replacement name is what goes to
    // the backend.
    await rename(0, "  ");
    expect(update).toHaveBeenLastCalledWith({ id: 1, name: "Untitled Album", global_id: "g-1" });
    expect(useProjectStore.getState().projects[0]!.name).toBe("Untitled Album");

    // The refusal comes back as a response carrying an error, not as a rejected promise.
    update.mockResolvedValueOnce(new ApiResponse({ error: new Error("refused") }));
    await rename(0, "Garden / 2026");
    // The old name is now Untitled Album, from the rename before. The store and the card are
    // checked separately, since either could keep the refused text.
    expect(useProjectStore.getState().projects[0]!.name).toBe("Untitled Album");
    expect(cardNames()[0]).toBe("Untitled Album");
  });

  it("renames on the row from its pencil, shown on hover; a double click on the field opens nothing", async () => {
    const update = vi.spyOn(ProjectApi, "updateProject").mockResolvedValue(new ApiResponse({ data: album(1, "Studio") }));
    const open = vi.spyOn(ProjectApi, "getProject");
    home([album(1, "Garden")]);
    fireEvent.click(screen.getByTestId("view-list"));
    const row = screen.getByTestId("project-row");
    // The pencil is absent from the document until the pointer enters the row, not merely
    // invisible.
    expect(screen.queryByTestId("album-rename")).toBeNull();
    fireEvent.mouseEnter(row);
    fireEvent.click(screen.getByTestId("album-rename"));
    // Double-clicking to select a word in the field must not count as a double click on the row.
    fireEvent.doubleClick(screen.getByTestId("album-name-input"));
    expect(open).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId("album-name-input"), { target: { value: " Studio " } });
    // Confirms with the button, where the card test uses Enter. The blanks around the typed name
    // are trimmed before it is sent.
    await act(async () => void fireEvent.click(screen.getByTestId("album-rename-confirm")));
    expect(update).toHaveBeenCalledWith({ id: 1, name: "Studio", global_id: "g-1" });
    expect(cardNames()).toEqual(["Studio"]);
  });
});
