// The profile sync after a sign-in on a machine that cannot reach the internet, through the real
// host and the stand-ins: the host's online check resolves a name that never resolves. The sync asks
// the backend only for the retouching models and, with AI denoise on, the denoise model, shows the
// offline snackbar for 6 s and touches nothing else: no common models, no converter, no styles.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { EditingComponentStatus } from "../../common/types/editing.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/SnackbarProbeNoticeLayers.tsx");
const OFFLINE_TEXT = "Connect to the internet and sign in again to sync your AI profiles";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);

interface Snackbar {
  type: string;
  duration: number | null;
  text: string | null;
}
const snackbars = async () => JSON.parse((await page.attr('[data-testid="probe-snackbars"]', "data-snackbars")) ?? "[]") as Snackbar[];
/** The models the backend was asked for, by kind: a named kind, or the one key of an object kind. */
const requestedKinds = async () =>
  ((await t.backend<{ model_type: unknown }[]>("GET", "__test/model_downloads")).body ?? []).map((request) =>
    typeof request.model_type === "string" ? request.model_type : Object.keys((request.model_type ?? {}) as object).join("+"),
  );

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-profile-sync-offline-"));
  const host = await prepareWindowHost({
    work,
    bundle: { analytics: true, flags: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] },
    // a name that never resolves: the host answers that the machine is offline (the stand-ins stay on loopback)
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_ONLINE_CHECK_HOST: "velmora-offline.invalid" },
  });
  t = await host.launch();
  // a machine without the converter: a sync online would download it
  expect((await t.backend("POST", "__test/dng_converter", { status: EditingComponentStatus.DOWNLOAD_REQUIRED, installed_version: null })).status).toBe(200);
  const flag = await fetch(`http://127.0.0.1:${host.cloudPort}/__test/analytics-flags/ai-denoise-enabled`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: true, payload: { enabled: true, nonRawEnabled: true } }),
  });
  expect(flag.status).toBe(200);
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the profile sync offline", () => {
  it("asks only for the retouching and denoise models and shows the offline snackbar for 6 s", async () => {
    await signUp(page, "offline-sync");
    // the snackbar comes after the sync has asked for both models and before it stops
    await expect.poll(snackbars, { timeout: 60_000, interval: 200 }).toContainEqual({ type: "error", duration: 6000, text: OFFLINE_TEXT });
    // the sign-in's start-up asks for both as well: whether the sync's asks add requests depends on
    // whether those had ended, so the kinds are compared, not the count
    const kinds = async () => [...new Set(await requestedKinds())].sort();
    await expect.poll(async () => (await kinds()).filter((kind) => kind === "Retouching" || kind === "Denoise"), { timeout: 30_000 }).toEqual(["Denoise", "Retouching"]);
    await page.still();
    await page.screenshot("profile-sync-offline.png");
    // the sign-in's own culling model aside, nothing else was asked for: the sync stopped before its downloads
    expect((await kinds()).filter((kind) => kind !== "Culling")).toEqual(["Denoise", "Retouching"]);
    // nor did it check the converter, which a sync online downloads when it is missing
    const converter = await t.backend<{ status: string }>("GET", `${BackendRoutes.dngConverterStatus.path}?sys_path_check=false`);
    expect(converter.body.status).toBe(EditingComponentStatus.DOWNLOAD_REQUIRED);
    expect(await page.inPage<boolean>("document.body.innerText.includes(" + JSON.stringify(OFFLINE_TEXT) + ")")).toBe(true);
  }, 180_000);
});
