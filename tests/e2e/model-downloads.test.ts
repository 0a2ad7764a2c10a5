// The culling model's download through the real host, the stand-in backend and cloud: a signed-up
// photographer's window asks the backend once for the culling model, as a model download of the
// culling kind, and follows it to its end; a sign-out and a sign-in of the same photographer ask
// once more. The flag fan-out's AI-denoise switches (turned on by the flags) reach the backend's configuration.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommonEntityIds } from "../../common/types/jobs.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

// the real notice layers, the auth and culling stores where the test can reach them, and a flag reload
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

/** What the window sends the backend when the flags say both AI-denoise switches are on (its defaults are off). */
const DENOISE = { enabled: true, nonRawEnabled: true };

const cullingRequests = async () => ((await t.backend<ReceivedDownload[]>("GET", "__test/model_downloads")).body ?? []).filter((r) => typeof r.model_type === "object" && r.model_type !== null);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-model-downloads-"));
  const host = await prepareWindowHost({
    work,
    bundle: { analytics: true, flags: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  // (the backend starts with both off)
  t = await host.launch();
  // the product-analytics flags turn both switches on, so the backend's configuration shows what the window sent
  const flag = await fetch(`http://127.0.0.1:${host.cloudPort}/__test/analytics-flags/ai-denoise-enabled`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: true, payload: DENOISE }),
  });
  expect(flag.status).toBe(200);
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
    // another flag evaluation of the same photographer asks nothing more
    await inPage("window.__flags.reload()");
    await page.still();
    expect(await cullingRequests()).toHaveLength(1);
  }, 120_000);

  it("the fan-out's AI-denoise switches are in the backend's configuration", async () => {
    await expect
      .poll(async () => (await t.backend<Record<string, unknown>>("GET", "config")).body, { timeout: 30_000 })
      .toMatchObject({ ai_denoise: DENOISE.enabled, ai_denoise_non_raw: DENOISE.nonRawEnabled });
  }, 60_000);

  it("a sign-out and a sign-in of the same photographer ask once more", async () => {
    await inPage(`window.__dialogs.setState({ logoutDialog: true })`);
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
    await inPage("window.__flags.reload()");
    await page.still();
    expect(await cullingRequests()).toHaveLength(2);
  }, 120_000);
});
