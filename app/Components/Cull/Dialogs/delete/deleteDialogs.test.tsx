/*
 * Renders the delete dialogs against the real stores and the real answer handlers, with the
 * deleting actions replaced by mocks. A click is thus followed from the button through to the
 * album's settings, the dialog flags and the call that would delete. Before each test the store
 * gets six photos in two rows with the first one focused and nothing selected, and afterwards the
 * real actions are put back. The busy lists are shared through one variable, which a test has to
 * fill before it renders, because DeleteImage reads them once on opening.
 */
import "../../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cullingEditingState } from "../../../../stores/culling/editingState.ts";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { useProjectStore } from "../../../../stores/project/useProjectStore.ts";
import { DeleteClone, DeleteImage, DeleteImageFromSource, DeleteProject } from "./DeleteDialogs.tsx";
import { deleteActions } from "../../../../stores/actions/navigation/deleteHandlers.ts";
import { installWindowWiring } from "../../../../bootstrap/testing/windowWiring.ts";
import { GbFlag } from "../../../../../common/defaults/featureFlags.ts";
import { CloneService } from "../../../../services/clones/CloneService.ts";
import { FeatureFlags } from "../../../../services/flags/FeatureFlags.ts";

/**
 * Ids and global ids run in step, so photo 2 is "g-2". In the default grid a photo's flat position
 * is its id minus one, and extra can turn a photo into a clone.
 */
const photo = (id: number, extra: Partial<CullImage> = {}): CullImage => ({ id, global_id: `g-${id}`, path: `/shoot/${id}.jpg`, ...extra });
/**
 * A copy taken before any test runs. The mocks are written into deleteActions itself, so a plain
 * reference would hold the mocks too and there would be nothing to restore.
 */
const original = { ...deleteActions };
/**
 * One mock for the whole file, so its calls have to be cleared after each test; the other two
 * action mocks are made anew in beforeEach.
 */
const deleted = vi.fn(async () => {});
let busy: { loading: string[]; retouching: string[] };

beforeEach(() => {
  busy = { loading: [], retouching: [] };
  // The installed functions read busy when they are called, so a test can change the lists after
  // this point and still have them seen.
  cullingEditingState.install({ baseImageInProgressGIDs: () => busy.loading, inProgressImageGIDs: () => busy.retouching });
  // Written into the existing object instead of replacing it, so code that already holds
  // deleteActions calls the mocks.
  Object.assign(deleteActions, { deleteImageFromDialog: deleted, deleteClonesFromDialog: vi.fn(async () => {}), deleteProjects: vi.fn(async () => {}) });
  const s = useCullingStore.getState();
  // selectedIDs holds flat grid positions, not photo ids: position 0 is photo 1 and position 4 is
  // photo 5. With the selection empty, the focused photo 1 is the target.
  useCullingStore.setState({
    photos: [
      [photo(1), photo(2), photo(3)],
      [photo(4), photo(5), photo(6)],
    ],
    photosPerRow: 3,
    selectedIDs: new Set(),
    currentImage: photo(1),
    ui: { ...s.ui, focusedImageIndex: 0 },
    project: { ...s.project, id: 7 },
    settings: { ...s.settings, remember_deletion_choice: false, delete_from_source: false, remember_delete_from_disk_choice: false },
    // the album's settings change in the store; their write to the backend is the store's own business
    updateCullingStoreSettings: async (partial) => {
      // Merges into the settings as they are at the time of the call, so several updates in one
      // answer add up instead of overwriting each other.
      useCullingStore.setState({ settings: { ...useCullingStore.getState().settings, ...partial } });
    },
  });
  // The first dialog starts as open, so a test can prove that an answer closes it.
  useDialogStore.setState({ deleteImagesDialog: true, deleteImagesFromSourceDialog: false, deleteProjectDialog: false });
});
afterEach(() => {
  installWindowWiring();
  Object.assign(deleteActions, original);
  deleted.mockClear();
  vi.restoreAllMocks();
});

/**
 * Reads the store on each call, so an expectation after a click sees the new settings and not an
 * earlier snapshot.
 */
const settings = () => useCullingStore.getState().settings as Record<string, unknown>;
/**
 * getByTestId throws when the element is missing, so each use also checks that the button is
 * there.
 */
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

describe("DeleteImage", () => {
  // The columns are selected positions, busy global ids, title, warning (null for none) and
  // whether the buttons are disabled. In the second row positions 0 to 4 are photos 1 to 5; g-2
  // and g-4 are busy, which leaves 3 to delete and 2 in the warning.
  it.each([
    ["the focused photo", [], [], "Delete 1 Photo?", null, false],
    ["five selected, two being retouched", [0, 1, 2, 3, 4], ["g-2", "g-4"], "Delete 3 Photos?", "We're currently processing 2 images, try deleting them after processing is finished.", false],
    ["two selected, one being prepared", [0, 1], ["g-1"], "Delete 1 Photos?", "We're currently processing 1 image, try deleting them after processing is finished.", false],
    ["every selected photo held back", [0, 1], ["g-1", "g-2"], "Delete 0 Photos?", "We're currently processing 2 images, try deleting them after processing is finished.", true],
  ])("%s", (_case, selected, held, title, warning, disabled) => {
    // g-1 goes to the loading list and the others to the retouching list. The last row therefore
    // has one photo in each, and its count of 2 shows that both lists are taken into account.
    busy.retouching = held.filter((g) => g !== "g-1");
    busy.loading = held.filter((g) => g === "g-1");
    useCullingStore.setState({ selectedIDs: new Set(selected) });
    render(<DeleteImage onClose={() => undefined} />);
    expect(screen.getByTestId("delete-image-title").textContent).toBe(title);
    // A missing warning becomes null, so the same line checks both its text and its absence.
    expect(screen.queryByTestId("delete-image-held-back")?.textContent ?? null).toBe(warning);
    expect([button("DELETE_IMAGE_FROM_DISK_BUTTON").disabled, button("DELETE_IMAGE_FROM_VELMORA_BUTTON").disabled]).toEqual([disabled, disabled]);
  });

  it("mentions the clones when a clone of a target is in the album", () => {
    // Photo 9 names the focused photo 1 as its master and is loaded in the grid, so the clones
    // text is there on the first render without waiting for a backend.
    useCullingStore.setState({ photos: [[photo(1), photo(9, { is_clone: true, master_id: 1 })]] });
    render(<DeleteImage onClose={() => undefined} />);
    expect(screen.getByText("This will delete the selected photos and any clones created from selected photos.")).toBeTruthy();
  });

  // backend is what the service would reply, asked is whether it is called at all. In the first
  // row the reply would be yes, but with virtual copies off nobody asks and the text stays away.
  it.each([
    { clonesOn: false, backend: true, shown: false, asked: false },
    { clonesOn: true, backend: true, shown: true, asked: true },
    { clonesOn: true, backend: false, shown: false, asked: true },
  ])("virtual copies $clonesOn, backend counts clones $backend: the clones text shown $shown", async ({ clonesOn, backend, shown, asked }) => {
    // The real function is kept before the spy takes its place, so other flags still get their
    // usual values. Calling FeatureFlags.getValue inside the mock would call the mock itself
    // without end.
    const getValue = FeatureFlags.getValue.bind(FeatureFlags);
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === GbFlag.VirtualCopies ? clonesOn : getValue(key, fallback))) as typeof FeatureFlags.getValue);
    // Gets its value when the mocked service is called, so it may be used just in the rows where
    // the backend is asked.
    let answer!: (has: boolean) => void;
    const ask = vi.spyOn(CloneService, "hasClones").mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<DeleteImage onClose={() => undefined} />);
    const text = () => screen.queryByText("This will delete the selected photos and any clones created from selected photos.") !== null;
    // no clone of the focused photo is loaded in the album: the first answer is no
    expect(text()).toBe(false);
    // Takes the ids from the first argument of each call. [[1]] means exactly one question, about
    // photo 1 alone, so a repeated request on a later render would fail here.
    expect(ask.mock.calls.map(([targets]) => targets.map((t) => t.id))).toEqual(asked ? [[1]] : []);
    // act lets the promise settle and React render its result before the text is checked again.
    if (asked) await act(async () => answer(backend));
    expect(text()).toBe(shown);
  });

  it("an answer that comes after the dialog closed is dropped", async () => {
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === GbFlag.VirtualCopies ? true : fallback)) as typeof FeatureFlags.getValue);
    let signal: AbortSignal | undefined;
    // The promise never settles, so what is tested is the abort signal handed over with the
    // question, not a late reply.
    vi.spyOn(CloneService, "hasClones").mockImplementation((_targets, options) => {
      signal = options?.signal;
      return new Promise<boolean>(() => undefined);
    });
    const view = render(<DeleteImage onClose={() => undefined} />);
    // Expecting false and not merely a falsy value also proves that a signal was passed: without
    // one this would be undefined.
    expect(signal?.aborted).toBe(false);
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });

  it("removal from the album with the box ticked remembers it and deletes", async () => {
    render(<DeleteImage onClose={() => undefined} />);
    // Clicks the label and not the box, so this covers the toggle through the row.
    fireEvent.click(screen.getByText("Remember my choice for this album"));
    await act(async () => fireEvent.click(button("DELETE_IMAGE_FROM_VELMORA_BUTTON")));
    expect(settings()).toMatchObject({ delete_from_source: false, remember_deletion_choice: true, remember_delete_from_disk_choice: false });
    expect(useDialogStore.getState().deleteImagesDialog).toBe(false);
    // The arguments match the focused position 0 and the current photo 1 from beforeEach, as
    // nothing is selected.
    expect(deleted).toHaveBeenCalledWith(0, expect.objectContaining({ id: 1 }));
  });

  it("the delete from disk asks again and remembers nothing yet", async () => {
    render(<DeleteImage onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId("delete-remember"));
    await act(async () => fireEvent.click(button("DELETE_IMAGE_FROM_DISK_BUTTON")));
    expect(useDialogStore.getState()).toMatchObject({ deleteImagesDialog: false, deleteImagesFromSourceDialog: true });
    // The tick was set, yet nothing is stored: the choice is not final until the second question
    // is answered.
    expect(settings().remember_deletion_choice).toBe(false);
    expect(deleted).not.toHaveBeenCalled();
  });
});

describe("DeleteImageFromSource", () => {
  // The last column is the settings after the answer. remember_delete_from_disk_choice turns true
  // just for yes with a tick; no with a tick remembers the choice too, but as a removal from the
  // album.
  it.each([
    ["yes with the box ticked", "delete-from-source-yes", true, { delete_from_source: true, remember_deletion_choice: true, remember_delete_from_disk_choice: true }],
    ["yes without the box", "delete-from-source-yes", false, { delete_from_source: true, remember_deletion_choice: false, remember_delete_from_disk_choice: false }],
    ["no with the box ticked", "delete-from-source-no", true, { delete_from_source: false, remember_deletion_choice: true, remember_delete_from_disk_choice: false }],
  ])("%s", async (_case, answer, tick, kept) => {
    useDialogStore.setState({ deleteImagesFromSourceDialog: true });
    render(<DeleteImageFromSource onClose={() => undefined} />);
    expect(screen.getByText("Are you sure you want to delete 1 photo from your disk? This cannot be undone.")).toBeTruthy();
    if (tick) fireEvent.click(screen.getByTestId("delete-remember"));
    await act(async () => fireEvent.click(button(answer)));
    expect(settings()).toMatchObject(kept);
    expect(useDialogStore.getState().deleteImagesFromSourceDialog).toBe(false);
    // Holds for the no row as well: that answer still deletes, from the album instead of from
    // disk.
    expect(deleted).toHaveBeenCalledTimes(1);
  });
});

describe("DeleteClone and DeleteProject", () => {
  it.each([
    [0, "Delete this clone?"],
    [1, "Delete this clone?"],
    [3, "Delete 3 Clones?"],
  ])("%d selected reads %s", (n, title) => {
    // Builds the positions 0 to n - 1, so 3 gives 0, 1 and 2, and 0 gives an empty selection.
    useCullingStore.setState({ selectedIDs: new Set(Array.from({ length: n }, (_, i) => i)) });
    render(<DeleteClone onClose={() => undefined} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("Enter twice on Delete deletes the albums on the list once", async () => {
    useProjectStore.setState({ deleteProjectList: [{ projectId: 3, globalProjectId: "p-3" }] });
    useDialogStore.setState({ deleteProjectDialog: true });
    render(<DeleteProject onClose={() => undefined} />);
    // The focus is set from a timer after mounting, so it has to be waited for.
    await vi.waitFor(() => expect(document.activeElement).toBe(button("delete-project-confirm")));
    fireEvent.keyDown(button("delete-project-confirm"), { key: "Enter" });
    fireEvent.keyDown(button("delete-project-confirm"), { key: "Enter" });
    // Two Enter presses and a click cover both ways into the delete; a single call is expected
    // from the three.
    fireEvent.click(button("delete-project-confirm"));
    expect(deleteActions.deleteProjects).toHaveBeenCalledTimes(1);
    // The dialog got no albums as props: the list comes from the project store filled above.
    expect(deleteActions.deleteProjects).toHaveBeenCalledWith([{ projectId: 3, globalProjectId: "p-3" }]);
    expect(button("delete-project-confirm").disabled).toBe(true);
  });
});
