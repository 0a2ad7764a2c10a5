// A tab left open from an earlier launch, under the real host with its address printed (no browser
// driven, as on a machine where the photographer opens the address themselves): after a restart
// the page keeps its port, so the new address differs from the old one in its fragment only and a
// browser does not load the page again by itself. Given the new address, the old tab loads the
// page with the new launch's credentials and the window works again.
import { mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS, launchChromium } from "./harness/chromium.ts";
import { RESULTS } from "./harness/windowHost.ts";
import { windowPageFor } from "./harness/windowBundle.ts";

let work: string;
let userData: string;
let windowPage: string;
let browser: Browser;
let tab: Page;
let t: TestHost | undefined;

const launch = () =>
  startTestHost({
    windowPage,
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    userData,
    home: path.join(work, "home"),
    // the address is printed, not opened: this test's own browser is the photographer's
    env: { VELMORA_SHELL_WINDOW: "print", VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: "0" },
  });
const address = (host: TestHost) => host.mainWindow().webContents.launchAddress(host.mainWindow().webContents.getURL());
const signInShown = () => tab.evaluate(() => document.querySelector('[data-testid="init-signup-link"], [data-testid="signup-form"]') !== null);

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = await mkdtemp(path.join(tmpdir(), "velmora-old-tab-"));
  userData = path.join(work, "user-data");
  mkdirSync(path.join(work, "home"), { recursive: true });
  windowPage = await windowPageFor(path.join(work, "site"));
  browser = await launchChromium();
  tab = await (await browser.newContext()).newPage();
}, 120_000);

afterAll(async () => {
  await t?.close();
  await browser?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("an old tab given the new address", () => {
  it("loads the page again with the new launch's credentials, and the window answers", async () => {
    t = await launch();
    await expect.poll(() => t!.mainWindow().webContents.getURL(), { timeout: 60_000 }).not.toBe("");
    const first = address(t);
    await tab.goto(first);
    await expect.poll(signInShown, { timeout: 60_000 }).toBe(true);
    await tab.evaluate(() => ((window as unknown as { __earlierLaunch: boolean }).__earlierLaunch = true));
    await t.close();
    t = await launch();
    await expect.poll(() => t!.mainWindow().webContents.getURL(), { timeout: 60_000 }).not.toBe("");
    const second = address(t);
    // the same page on the same port: only the launch's credentials in the fragment differ
    expect(second.split("#")[0]).toBe(first.split("#")[0]);
    expect(second).not.toBe(first);
    await tab.goto(second);
    await expect.poll(() => tab.evaluate(() => (window as unknown as { __earlierLaunch?: boolean }).__earlierLaunch === true).catch(() => true), { timeout: 30_000 }).toBe(false);
    // the new page draws its sign-in screen, which it can only with the new host's answers
    await expect.poll(signInShown, { timeout: 60_000 }).toBe(true);
    await tab.screenshot({ path: path.join(RESULTS, "old-tab-reloaded.png") });
  }, 240_000);
});
