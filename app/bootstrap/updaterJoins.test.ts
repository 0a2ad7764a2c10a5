/*
 * Checks that the slots filled by `joinUpdater` write to and read from the real app and dialog
 * stores. The fake environment is imported first because modules are evaluated in import order.
 * The slots outlive a test, so they are reset after each one.
 */
import "../stores/culling/testing/fakeEnv.ts";
import { afterEach, expect, it, vi } from "vitest";
import { updaterSlots } from "../services/updater/updaterSlots.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { joinUpdater } from "./updaterJoins.ts";

afterEach(() => {
  vi.restoreAllMocks();
  updaterSlots.reset();
});

it("gives the updater the stores", async () => {
  joinUpdater();
  const stores = updaterSlots.get("stores");
  stores.openDialog("updateWhatsNewDialog");
  expect((useDialogStore.getState() as unknown as Record<string, unknown>).updateWhatsNewDialog).toBe(true);
  // `whatsNew` is true through the `openDialog` call above; the message dialog was never opened.
  expect(stores.openUpdateDialogs()).toEqual({ message: false, whatsNew: true });
  useAppStore.setState({ location: "/projects" });
  expect(stores.location()).toBe("/projects");
  // an open migration dialog is due without asking the backend
  useDialogStore.setState({ dbMigrationsDialog: { isAlbumLevelDbMigrationRequired: false, migrationProjects: [], albumLevelDbProjects: [] } });
  expect(await updaterSlots.get("migrationDialogDue")()).toBe(true);
  useDialogStore.setState({ dbMigrationsDialog: null, updateWhatsNewDialog: false });
});
