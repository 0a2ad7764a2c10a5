/*
 * Checks that the joins in `services.ts` carry live store state to the services that ask for it.
 * The snackbar tests join the sources, set the album in the stores, draw the real snackbar entry
 * and click its link, with the two tab changes replaced by spies. The updater test calls the
 * installed slots directly and compares the answers with the dialog and app stores. Stores are
 * shared by the whole module, so each test sets the fields it depends on.
 */
import "./testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProjectType } from "../../common/types/culling.ts";
import { STATIC_SNACKBAR } from "../../common/types/index.ts";
import { SNACKBAR_INFO } from "../services/notices/snackbar.tsx";
import { resetSnackbarDeps } from "../services/notices/snackbarDeps.ts";
import { useCullingStore } from "../stores/culling/index.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { goToCullTab, goToRetouchTab } from "../stores/workspace/tabActions.ts";
import { updaterSlots } from "../services/updater/updaterSlots.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { joinNoticesAndAddresses, joinUpdater } from "./services.ts";

// Vitest hoists this above the imports, so `services.ts` receives the spies too; the module's
// other exports stay real.
vi.mock("../stores/workspace/tabActions.ts", async (original) => ({ ...(await original<object>()), goToCullTab: vi.fn(), goToRetouchTab: vi.fn(async () => {}) }));

afterEach(() => {
  resetSnackbarDeps();
  // Without this, the first test's click would still count and break the second test's
  // `not.toHaveBeenCalled`.
  vi.clearAllMocks();
  updaterSlots.reset();
});

/**
 * Call it after the join and the store changes, because the entry is built here. `getByRole`
 * throws unless exactly one button is on screen.
 */
const drawLink = () => {
  render(<>{SNACKBAR_INFO[STATIC_SNACKBAR.SwitchToCullTabForStarColor]() as never}</>);
  return screen.getByRole("button");
};

describe("the switch snackbar's link", () => {
  it("goes to the cull tab from an ordinary album", () => {
    joinNoticesAndAddresses();
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, project_type: ProjectType.UNIFIED } as never });
    const link = drawLink();
    expect(link.textContent).toBe("Switch to the Cull Tab");
    fireEvent.click(link);
    expect(goToCullTab).toHaveBeenCalledTimes(1);
    expect(goToRetouchTab).not.toHaveBeenCalled();
  });

  it("goes to the retouching tab from a retouching-only album, with its show-edits switch", () => {
    joinNoticesAndAddresses();
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, project_type: ProjectType.RETOUCHING } as never });
    // The join reads `show_edits` at click time and it arrives as the second argument, `true`.
    useRetouchingStore.setState({ album: { ...useRetouchingStore.getState().album, show_edits: true } as never });
    const link = drawLink();
    expect(link.textContent).toBe("Switch to the Retouching Tab");
    fireEvent.click(link);
    expect(goToRetouchTab).toHaveBeenCalledWith(undefined, true, expect.any(Boolean));
    expect(goToCullTab).not.toHaveBeenCalled();
  });
});

it("gives the updater the stores", async () => {
  joinUpdater();
  const stores = updaterSlots.get("stores");
  stores.openDialog("updateWhatsNewDialog");
  expect((useDialogStore.getState() as unknown as Record<string, unknown>).updateWhatsNewDialog).toBe(true);
  // `message` is false because an undefined, null or false field counts as closed.
  expect(stores.openUpdateDialogs()).toEqual({ message: false, whatsNew: true });
  useAppStore.setState({ location: "/projects" });
  expect(stores.location()).toBe("/projects");
  // an open migration dialog is due without asking the backend
  useDialogStore.setState({ dbMigrationsDialog: { isAlbumLevelDbMigrationRequired: false, migrationProjects: [], albumLevelDbProjects: [] } });
  expect(await updaterSlots.get("migrationDialogDue")()).toBe(true);
  // `afterEach` resets the slots but not the dialog store, so the opened dialogs are closed here.
  useDialogStore.setState({ dbMigrationsDialog: null, updateWhatsNewDialog: false });
});
