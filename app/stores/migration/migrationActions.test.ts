// The migration choices over the window's host: the record lands in the "app" settings and the
// host hears the restart 2000 ms after the choice.
import { fakeEnv } from "../culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { declineMigration, delayMigration } from "./migrationActions.ts";

afterEach(() => vi.useRealTimers());
const restarts = () => fakeEnv.host.sent(IpcChannels.RESTART_APP).length;

describe("migration choices through the host", () => {
  it("delayMigration writes the record, closes the dialog and restarts 2000 ms later", () => {
    vi.useFakeTimers();
    useDialogStore.setState({ dbMigrationsDialog: { isAlbumLevelDbMigrationRequired: false, migrationProjects: [], albumLevelDbProjects: [] } });
    const before = restarts();
    delayMigration();
    expect(EnvAdapter.getStoreManager("app").get("rustMigrations")).toEqual({ decline: true, completed: false, rejected: false, albumLevelDbMigrationDeclined: true });
    expect(useDialogStore.getState().dbMigrationsDialog).toBeNull();
    vi.advanceTimersByTime(1999);
    expect(restarts()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(restarts()).toBe(before + 1);
  });

  it("declineMigration keeps the completed flag the record holds", () => {
    vi.useFakeTimers();
    EnvAdapter.getStoreManager("app").set("rustMigrations", { decline: true, completed: true, rejected: false });
    declineMigration();
    expect(EnvAdapter.getStoreManager("app").get("rustMigrations")).toMatchObject({ completed: true, rejected: true, albumLevelDbMigrationRejected: true });
    vi.advanceTimersByTime(2000);
  });
});
