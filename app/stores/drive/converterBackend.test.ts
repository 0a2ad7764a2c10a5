// @vitest-environment node
// The converter's buttons against the stand-in backend's simulation over real HTTP: a download
// request starts the job whose frames end in an installer to run; a request refused outright
// (signed out) moves the state so the button is offered again.
import "../culling/testing/memoryLocalStorage.ts";
import "../culling/testing/fakeEnv.ts";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { EditingComponentStatus as S } from "../../../common/types/editing.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { startLinkHarness, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { installTestEnvironment } from "../../services/jobs/testing.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { openDNGConverterInstallationDialog, pressPrimary, setConverter } from "./converterDialog.ts";
import { converterDeps } from "./converterDeps.ts";

let harness: LinkHarness;
beforeAll(async () => {
  harness = await startLinkHarness({ jobPaceMs: 20 });
  installTestEnvironment();
  converterDeps.isNewFlowEnabled = () => true;
  converterDeps.sendEvent = () => undefined;
});
afterAll(() => harness?.close());
beforeEach(async () => {
  harness.token.value = harness.idToken;
  await harness.hook("dng_converter", { status: "download_required", installed_version: null, download_error_code: null, install_error_code: null, download_steps: 4 });
});

const status = () => useAppStore.getState().editComponents.dngConverter.status;
const finalFrame = (since: number) =>
  vi.waitFor(
    () => {
      const frame = harness.frames.slice(since).find((f) => f.error_code !== undefined || f.update_type === UpdateType.Completed);
      if (!frame) throw new Error("no final frame yet");
      return frame;
    },
    { timeout: 10_000 },
  );

describe("the converter dialog's buttons against the simulation", () => {
  it("Download & Install starts the download job, whose frames end with an installer to run", async () => {
    expect((await EditApi.getDNGConverterLatestState(true)).data).toMatchObject({ status: "download_required", installed_version: null });
    setConverter({ status: S.DOWNLOAD_REQUIRED });
    openDNGConverterInstallationDialog(S.DOWNLOAD_REQUIRED);
    const since = harness.frames.length;
    pressPrimary();
    expect(status()).toBe(S.DOWNLOADING);
    const last = await finalFrame(since);
    expect(last).toMatchObject({ update_type: UpdateType.Completed });
    expect(harness.frames.slice(since).some((f) => f.update_type === UpdateType.InProgress)).toBe(true);
    expect((await EditApi.getDNGConverterLatestState(false)).data?.status).toBe("install_required");

    setConverter({ status: S.INSTALL_REQUIRED });
    const installSince = harness.frames.length;
    pressPrimary();
    expect(status()).toBe(S.INSTALLING);
    expect(await finalFrame(installSince)).toMatchObject({ update_type: UpdateType.Completed });
    expect((await EditApi.getDNGConverterLatestState(true)).data).toMatchObject({ status: "success", installed_version: "17.1" });
  });

  it("a download refused for want of a token sets ERROR rather than a dead Downloading...", async () => {
    harness.token.value = "";
    setConverter({ status: S.DOWNLOAD_REQUIRED });
    pressPrimary();
    expect(status()).toBe(S.DOWNLOADING);
    await expect.poll(status, { timeout: 5_000 }).toBe(S.ERROR);
  });

  it("a failed download reports the storage code the simulation was given", async () => {
    await harness.hook("dng_converter", { download_error_code: 7001 });
    setConverter({ status: S.DOWNLOAD_REQUIRED });
    const since = harness.frames.length;
    pressPrimary();
    expect(await finalFrame(since)).toMatchObject({ error_code: 7001 });
  });
});
