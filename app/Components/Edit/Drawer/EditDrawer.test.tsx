// The edit drawer's invitation to try AI editing: shown while the album is set up without a profile
// to edit it with, and gone once a ready-made style is applied to it.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDefaultEditAlbum, getDefaultRetouchingAlbum } from "../../../../common/defaults/editingDefaults.ts";
import { ProfileSource, ProjectSource } from "../../../../common/types/culling.ts";
import { CatalogFilterType, EditingComponentStatus, EditStatus, EditWith, ProfileStatus, RetouchStatus } from "../../../../common/types/editing.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { editRunDeps, type EditRunDeps } from "../../../stores/edit/editRunDeps.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { CatalogEditButton, EditActionButton, EditDrawer, EditDrawerInvite } from "./EditDrawer.tsx";
import * as previewQueue from "../../../engine/imageProcessor.ts";
import { idleImageProcessorDeps } from "../../../engine/testing/idleImageProcessorDeps.ts";
import * as dngCancel from "../../../stores/edit/dngConverterCancel.ts";
import * as editRun from "../../../stores/edit/editRunActions.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { XmpEditStatusCard } from "./XmpEditStatusCard.tsx";
import { indexedPictures } from "../../../stores/profiles/rules/imageSampling.ts";

// the drawer's profile previews share the one preview queue, built when the drawer first shows
previewQueue.installImageProcessorDeps(idleImageProcessorDeps);

// the nudge draws itself only after a finished edit with the Quick Start on: here it marks the slot
vi.mock("../../Onboarding/Nudges/EditDoneNudge.tsx", () => ({ EditDoneNudge: () => <span data-testid="edit-done-nudge-slot" /> }));

const STYLE = { cloud_id: "mp-airy-light", marketplace: true, status: ProfileStatus.COMPLETED } as ILocalProfile;
const OWN = { cloud_id: "p-own", source: ProfileSource.Folder, status: ProfileStatus.COMPLETED } as ILocalProfile;
const SET_UP = EditStatus.SELECTING_CATALOG;
const INSTANT = { cloud_id: "p-instant", source: ProfileSource.Preset, status: ProfileStatus.COMPLETED } as ILocalProfile;

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  useProfileStore.setState({ profiles: [] });
  useEditAlbumStore.setState({ album: getDefaultEditAlbum() });
});

const shown = () => screen.queryByTestId("edit-invite-card") !== null;

describe("the edit drawer's invitation to try AI editing", () => {
  it.each([
    ["a new photographer, nothing chosen", [], SET_UP, null, null, true],
    ["a downloaded style not yet applied", [STYLE], SET_UP, null, null, true],
    ["only an instant profile, nothing chosen", [INSTANT], SET_UP, null, null, true],
    ["AI crop and straighten only, being set up", [STYLE], SET_UP, EditWith.CSM, null, true],
    ["AI crop and straighten only, failed: set up again", [], EditStatus.EDITING_FAILED, EditWith.CSM, null, true],
    ["AI crop and straighten only, being edited", [], EditStatus.EDITING, EditWith.CSM, null, false],
    ["AI crop and straighten only, edited", [], EditStatus.COMPLETED, EditWith.CSM, null, false],
    ["a downloaded style applied to the album", [STYLE], SET_UP, EditWith.PROFILE, STYLE.cloud_id, false],
    ["a profile of their own", [OWN, STYLE], SET_UP, null, null, false],
  ])("%s", (_case, profiles, status, editWith, profile, invited) => {
    useProfileStore.setState({ profiles });
    useEditAlbumStore.setState({ album: getDefaultEditAlbum({ project: 3, status, edit_with: editWith, profile }) });
    render(<EditDrawerInvite />);
    expect(shown()).toBe(invited);
  });

  it("goes away when the new-user drawer applies a style, without a new profile list", () => {
    useProfileStore.setState({ profiles: [STYLE] });
    useEditAlbumStore.setState({ album: getDefaultEditAlbum({ project: 3 }) });
    render(<EditDrawerInvite />);
    expect(shown()).toBe(true);
    act(() => useEditAlbumStore.setState((s) => ({ album: { ...s.album, edit_with: EditWith.PROFILE, profile: STYLE.cloud_id } })));
    expect(shown()).toBe(false);
  });
});

describe("the edit drawer's foot", () => {
  const footButton = () => document.querySelector<HTMLButtonElement>('[data-testid="edit-action-button-wrap"] button');
  const open = (status: EditStatus, ui: { viewer?: boolean; newUser?: boolean } = {}) => {
    useEditAlbumStore.setState((s) => ({
      album: getDefaultEditAlbum({ id: 3, project: 3, status, edit_with: EditWith.PROFILE, profile: STYLE.cloud_id, color_profile: "Color" }),
      ui: { ...s.ui, profileViewer: { ...s.ui.profileViewer, isOpen: ui.viewer === true }, showNewUserDrawer: { ...s.ui.showNewUserDrawer, isOpen: ui.newUser === true } },
    }));
    render(<EditDrawer projectId={3} />);
  };

  afterEach(() => useEditAlbumStore.setState((s) => ({ ui: { ...s.ui, profileViewer: { ...s.ui.profileViewer, isOpen: false }, showNewUserDrawer: { ...s.ui.showNewUserDrawer, isOpen: false } } })));

  it("has no Edit Again under a completed album's cards, whose header offers Restart", () => {
    open(EditStatus.COMPLETED);
    expect(screen.getByTestId("edit-complete-restart")).toBeTruthy();
    expect(footButton()).toBeNull();
  });

  it("offers Edit Again over the previous-edit panel of a completed album", () => {
    // the panel shows the album's pictures; none here
    swapDeps(compareDialog, { albumContext: () => ({ projectId: 3, projectSource: undefined, pictures: indexedPictures([]), category: null }) });
    open(EditStatus.COMPLETED, { viewer: true });
    expect(footButton()?.textContent).toBe("Edit Again");
    expect(footButton()?.id).toBe("restart-editing-button");
  });

  it.each([
    ["the card list", {}, true],
    ["the profile viewer", { viewer: true }, false],
    ["the new-user drawer", { newUser: true }, false],
  ])("hosts the after-edit nudge over %s: %s", (_name, ui, hosted) => {
    swapDeps(compareDialog, { albumContext: () => ({ projectId: 3, projectSource: undefined, pictures: indexedPictures([]), category: null }) });
    open(EditStatus.COMPLETED, ui);
    expect(screen.queryByTestId("edit-done-nudge-slot") !== null).toBe(hosted);
  });

  it("keeps the start button while the album is set up", () => {
    open(SET_UP);
    expect(footButton()?.id).toBe("edit-x-photos-button");
  });

  it("builds the preview queue when it first shows, and follows the album's refused batch sync at its top", () => {
    previewQueue.destroyImageProcessor();
    const built = vi.spyOn(previewQueue, "createImageProcessor");
    useCullingStore.setState((s) => ({ project: { ...s.project, global_id: "album-3" } }));
    useRawRenderStore.setState({ inProgressImageGIDs: { "album-3": "error" } });
    open(SET_UP);
    expect(built).toHaveBeenCalled();
    expect(screen.getByTestId("batch-sync-status").dataset.state).toBe("error");
    // its close forgets the album's pictures in progress, and the strip goes
    fireEvent.click(screen.getByTestId("bulk-sync-close"));
    expect(useRawRenderStore.getState().inProgressImageGIDs["album-3"]).toBeUndefined();
    expect(screen.queryByTestId("batch-sync-status")).toBeNull();
  });
});

describe("cancelling an edit that waits for the converter", () => {
  it.each([
    ["downloading", EditingComponentStatus.DOWNLOADING, true],
    ["not downloading", EditingComponentStatus.DOWNLOAD_REQUIRED, false],
  ])("from the progress card while the converter is %s: the edit, and its download %s", async (_what, converter, stopsDownload) => {
    const cancelled = vi.spyOn(dngCancel, "cancelDngConvDownload").mockResolvedValue(undefined);
    const edit = vi.spyOn(editRun, "cancelEdit").mockImplementation(() => undefined);
    useAppStore.setState((s) => ({ editComponents: { ...s.editComponents, dngConverter: { ...s.editComponents.dngConverter, status: converter } } }));
    useProjectStore.setState({ projects: [{ id: 4, global_id: "album-4", source: ProjectSource.Raw, total_images: 2 }] as never });
    useEditAlbumStore.setState({
      album: getDefaultEditAlbum({ id: 40, project: 4, status: EditStatus.DOWNLOADING_EDIT_COMPONENTS, edit_with: EditWith.PROFILE, profile: STYLE.cloud_id, color_profile: "Color" }),
    });
    render(<XmpEditStatusCard />);
    fireEvent.click(screen.getByTestId("xmp-edit-status-cancel"));
    expect(edit).toHaveBeenCalled();
    if (stopsDownload) await waitFor(() => expect(cancelled).toHaveBeenCalledWith(40, "album-4"));
    else expect(cancelled).not.toHaveBeenCalled();
  });
});

describe("starting the edit when the start fails", () => {
  const catalog = (error?: string): IProfileCatalog => ({
    id: 1,
    catalog_path: "/c/wedding.lrcat",
    error,
    filters: { photo_count: 4, type: CatalogFilterType.FOLDER, folders: { name: "Shoot", unique: "s", included: "yes" } },
  });
  const snackbar = vi.fn();
  const open = (source: ProjectSource, catalogs: IProfileCatalog[] = []) => {
    swapDeps(editRunDeps, {
      snackbar,
      captureException: vi.fn(),
      addStep: vi.fn(),
      track: vi.fn(),
      appSetting: ((_key: string, fallback: unknown) => fallback) as EditRunDeps["appSetting"],
      flag: (name: string) => {
        if (name === "check-faulty-camera-profile") throw new Error("flags unreadable");
        return false;
      },
    });
    useProjectStore.setState({ projects: [{ id: 3, global_id: "g-3", source, total_images: 4 }] as never });
    useEditAlbumStore.setState({
      album: getDefaultEditAlbum({ id: 3, project: 3, status: EditStatus.SELECTING_CATALOG, edit_with: EditWith.CSM, csm_settings: { straightening: { should_run: true, data: null } } as never }),
      catalogs,
      photoCount: 4,
      verifyingCatalogs: false,
    });
  };
  afterEach(() => {
    vi.restoreAllMocks();
    snackbar.mockReset();
    useEditAlbumStore.setState({ catalogs: [], photoCount: 0 });
  });
  const start = () => document.querySelector<HTMLButtonElement>('[data-element-id="edit-x-photos-button"]')!;

  it("a catalog album's button clears the verifying state and shows the error", async () => {
    open(ProjectSource.Lightroom, [catalog("Valid")]);
    render(<CatalogEditButton projectId={3} />);
    expect(start().textContent).toBe("Edit 4 Photos");
    fireEvent.click(start());
    await waitFor(() => expect(snackbar).toHaveBeenCalledWith("The edit could not start", "error"));
    expect(useEditAlbumStore.getState().verifyingCatalogs).toBe(false);
    expect(start().disabled).toBe(false);
  });

  it("an image album's button is enabled again and shows the error", async () => {
    open(ProjectSource.Raw);
    useCullingStore.setState({ photos: [[{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]] as never });
    render(<EditActionButton projectId={3} />);
    expect(start().textContent).toBe("Edit 4 Photos");
    fireEvent.click(start());
    await waitFor(() => expect(snackbar).toHaveBeenCalledWith("The edit could not start", "error"));
    await waitFor(() => expect(start().disabled).toBe(false));
    useCullingStore.setState({ photos: [] as never });
  });

  it("a catalog album counts Valid beside a missing error as a catalog error", () => {
    open(ProjectSource.Lightroom, [catalog("Valid"), catalog()]);
    render(<CatalogEditButton projectId={3} />);
    expect(start().disabled).toBe(true);
    expect(screen.getByTestId("catalog-edit-button-wrap").getAttribute("data-tooltip")).toBe("Check your catalogs for errors");
  });

  it("the drawer of a catalog album carries the catalog button", () => {
    open(ProjectSource.CaptureOne, [catalog("Valid")]);
    render(<EditDrawer projectId={3} />);
    expect(screen.getByTestId("catalog-edit-button-wrap")).toBeTruthy();
    expect(screen.queryByTestId("edit-action-button-wrap")).toBeNull();
  });
});

describe("starting an edit on a retouched album", () => {
  const start = () => document.querySelector<HTMLButtonElement>('[data-element-id="edit-x-photos-button"]')!;
  afterEach(() => {
    vi.restoreAllMocks();
    useRetouchingStore.setState({ album: getDefaultRetouchingAlbum() });
    useDialogStore.setState({ eraseRetouchingFromAlbum: false });
    useCullingStore.setState({ photos: [] as never });
  });

  it.each([
    ["retouched, AI crop on: asks before the crop undoes the retouching", RetouchStatus.COMPLETED, { cropping: { should_run: true } }, true],
    ["retouched, straighten on: asks", RetouchStatus.COMPLETED, { straightening: { should_run: true, data: null } }, true],
    ["retouched, profile only: starts", RetouchStatus.COMPLETED, {}, false],
    ["not retouched, AI crop on: starts", RetouchStatus.NOT_STARTED, { cropping: { should_run: true } }, false],
  ])("%s", async (_case, retouch, csm, asked) => {
    // the start's first step reads a flag: counted here, and it ends the start
    const started = vi.fn((): boolean => {
      throw new Error("started");
    });
    swapDeps(editRunDeps, { flag: started, snackbar: vi.fn(), captureException: vi.fn() });
    useProjectStore.setState({ projects: [{ id: 3, global_id: "g-3", source: ProjectSource.Raw, total_images: 4 }] as never });
    useEditAlbumStore.setState({
      album: getDefaultEditAlbum({ id: 3, project: 3, status: EditStatus.SELECTING_CATALOG, edit_with: EditWith.PROFILE, profile: OWN.cloud_id, color_profile: "Color", csm_settings: csm as never }),
    });
    useRetouchingStore.setState({ album: { ...getDefaultRetouchingAlbum(), id: 3, project: 3, status: retouch } });
    useCullingStore.setState({ photos: [[{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]] as never });
    render(<EditActionButton projectId={3} />);
    expect(start().disabled).toBe(false);
    fireEvent.click(start());
    const askedNow = () => useDialogStore.getState().eraseRetouchingFromAlbum === true;
    await waitFor(() => expect(askedNow() || started.mock.calls.length > 0).toBe(true));
    expect(askedNow()).toBe(asked);
    expect(started.mock.calls.length > 0).toBe(!asked);
  });
});
