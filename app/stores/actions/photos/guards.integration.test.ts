// @vitest-environment node
// The session guards against the stand-in: status repair after a crash, and the home-folder crash dialog.
import "./testing/photoTestEnv.ts";
import { describe, expect, it } from "vitest";
import { CullStatus } from "../../../../common/types/culling.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ok, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { windowPartsOnLink } from "./testing/albumSession.ts";
import { handleBackEndCrash, resetCullAlbumStatusInDB } from "./guards.ts";

let harness: LinkHarness;
let first: Album;
let second: Album;

windowPartsOnLink(async (started) => {
  harness = started;
  first = await harness.album("Morning", 1);
  second = await harness.album("Evening", 1);
  // the other album's cull record carries the first album's project id as its own id
  ok(await CullApi.createCull({ id: otherId(), project: second.project.id, status: CullStatus.Completed, cull_count: 3 } as never));
  ok(await CullApi.createCull({ id: ownId, project: first.project.id, status: CullStatus.Created, cull_count: 0 } as never));
});

const ownId = 100;
const otherId = () => first.project.id;

describe("status repair after a crash", () => {
  it.each([
    [CullStatus.InQueue, 0, CullStatus.FolderImported],
    [CullStatus.Processing, 2, CullStatus.Completed],
    [CullStatus.ImportingImages, 0, CullStatus.FolderSelected],
    [CullStatus.ImportingImages, 1, CullStatus.Completed],
  ])("an album left at %i with %i culls is set to %i, and no other album's record is touched", async (left, count, expected) => {
    ok(await CullApi.updateCull({ id: ownId, status: left, cull_count: count }));
    await resetCullAlbumStatusInDB([{ id: first.project.id, global_id: first.project.global_id, cull_status: left, cull_count: count }]);
    expect(ok(await CullApi.getCull(ownId)).status).toBe(expected);
    expect(ok(await CullApi.getCull(otherId())).status).toBe(CullStatus.Completed);
  });

  it("leaves albums in other states and an absent list alone", async () => {
    await expect(resetCullAlbumStatusInDB()).resolves.toBeUndefined();
    await resetCullAlbumStatusInDB([{ id: second.project.id, cull_status: CullStatus.Completed, cull_count: 0 }]);
    expect(ok(await CullApi.getCullByProject(second.project.id))?.status).toBe(CullStatus.Completed);
  });
});

describe("an unusable home folder", () => {
  it("raises the backend-crashed dialog with code 42", async () => {
    await handleBackEndCrash();
    expect(useAppStore.getState().backendCrash).toMatchObject({ code: 42, detail: "" });
    expect(useAppStore.getState().backendCrash.reason).not.toBe("");
    expect(useDialogStore.getState().backendCrashedDialog).toBe(true);
  });
});
