// The culling model's download through the real host, the stand-in backend and cloud: a signed-up
// photographer's window asks the backend once for the culling model, as a model download of the
// culling kind, and follows it to its end; a sign-out and a sign-in of the same photographer ask
// once more. The flag fan-out's AI-denoise switches reach the backend's configuration.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommonEntityIds } from "../../common/types/jobs.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

// the real notice layers, and the auth and culling stores where the test can reach them
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/ModelProbeNoticeLayers.tsx");
let account: { email: string; password: string };

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, click, typeIn, hash, inPage } = page;

interface ReceivedDownload {
  pid: number;
  profile_id: number;
  model_type: unknown;
  forcedownload: boolean;
  silent_progress: boolean;
}

const cullingRequests = async () => ((await t.backend<ReceivedDownload[]>("GET", "__test/model_downloads")).body ?? []).filter((r) => typeof r.model_type === "object" && r.model_type !== null);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-model-downloads-"));
  const host = await prepareWindowHost({ work, bundle: { analytics: true, flags: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] } });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the culling model's download", () => {
  it("a signed-up photographer's window asks once for the culling model and follows it to its end", async () => {
    account = await signUp(page, "models");
    await expect.poll(cullingRequests, { timeout: 30_000 }).toHaveLength(1);
    const [request] = await cullingRequests();
    expect(request).toMatchObject({ profile_id: CommonEntityIds.CullingModel, forcedownload: false, silent_progress: false });
    const culling = (request!.model_type as { Culling: { model_version: number; force_cpu: boolean } }).Culling;
    expect([0, 1, 2]).toContain(culling.model_version);
    expect(typeof culling.force_cpu).toBe("boolean");
    // its frames moved the culling status to DOWNLOADED (2)
    await expect.poll(() => inPage<number | null>("window.__culling.getState().modelDownloadStatus ?? null"), { timeout: 30_000 }).toBe(2);
    await screenshot("model-downloads-signed-in.png");
    // more flag evaluations of the same photographer ask nothing more
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect(await cullingRequests()).toHaveLength(1);
  }, 120_000);

  it("the fan-out's AI-denoise switches are in the backend's configuration", async () => {
    await expect
      .poll(async () => (await t.backend<Record<string, unknown>>("GET", "config")).body, { timeout: 30_000 })
      .toMatchObject({ ai_denoise: expect.any(Boolean), ai_denoise_non_raw: expect.any(Boolean) });
  }, 60_000);

  it("a sign-out and a sign-in of the same photographer ask once more", async () => {
    await inPage(`window.__auth.getState().set({ logoutDialog: true })`);
    await expect.poll(() => shown('[data-testid="logout-confirm"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="logout-confirm"]');
    await expect.poll(hash, { timeout: 10_000 }).toBe("#/auth?view=init");
    await click('[data-testid="continue-manually"]');
    await expect.poll(() => shown('[data-testid="login-form"]'), { timeout: 10_000 }).toBe(true);
    await typeIn("email-field", account.email);
    await typeIn("password-field", account.password);
    await click('[data-testid="login-submit"]');
    await expect.poll(hash, { timeout: 45_000 }).toBe("#/");
    await expect.poll(cullingRequests, { timeout: 30_000 }).toHaveLength(2);
    await expect.poll(() => inPage<number | null>("window.__culling.getState().modelDownloadStatus ?? null"), { timeout: 30_000 }).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect(await cullingRequests()).toHaveLength(2);
  }, 120_000);
});
