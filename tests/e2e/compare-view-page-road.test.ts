// The full-page comparison through the real host, backend and cloud stand-ins: outside the new-user
// editing flow the marketplace's Compare Profiles opens "/compareview/0" on the stand-in's stock
// pictures; CHANGE IMAGE lists them and compares the one chosen, PROFILES compares picked styles in
// the grid, Back returns to the marketplace with the comparison cleared. With the host answering
// offline, the page's held clock brings the stable-connection snackbar at 7 s and not before.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp, type PageSteps } from "./harness/windowHost.ts";

const PAGE = '[data-testid="compare-view"]';
const BUTTON = '[data-testid="compare-profile-marketplace-page-button"]';
const tile = (n: number) => `${PAGE} [data-testid="compare-view-grid-item-${n}"]`;
const card = (key: string) => `${PAGE} [data-testid="compare-view-profile-card"][data-profile-key="${key}"]`;
const STOCK_ITEM = `${PAGE} [data-testid="compare-view-stock-image"]`;
const NOTICE = "Please make sure you have a stable internet connection and try again.";

type StockRow = { id: number; path: string };

/** Opens the marketplace from the application menu and the comparison from its Compare Profiles. */
async function openCompareFromMarketplace(t: TestHost, page: PageSteps): Promise<string> {
  // back on the marketplace already, the menu's navigation could land after the click below and undo it
  if (!(await page.hash()).startsWith("#/marketplace")) pickMenuItem(t, "menu-marketplace");
  await expect.poll(page.hash, { timeout: 30_000 }).toMatch(/^#\/marketplace/);
  await expect.poll(() => page.shown(`${BUTTON}:not([disabled])`), { timeout: 45_000 }).toBe(true);
  const marketplace = await page.hash();
  await page.click(BUTTON);
  await expect.poll(page.hash, { timeout: 30_000 }).toBe("#/compareview/0");
  await expect.poll(() => page.shown(PAGE), { timeout: 30_000 }).toBe(true);
  return marketplace;
}

async function host(label: string, env: Record<string, string>) {
  const work = await mkdtemp(path.join(tmpdir(), `velmora-compare-page-${label}-`));
  const userData = path.join(work, "user-data");
  const prepared = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), bundle: { testHooks: true }, env });
  // the compare view is switched on: without it the marketplace has no Compare Profiles
  await seedCloudFlags(userData, { "main-thread-flag-client": true, "enable-marketplace-x-rr-feature": true });
  const t = await prepared.launch();
  t.mainWindow().setSize(1440, 900);
  return { work, t };
}

describe("the compare page, online", () => {
  let work: string;
  let t: TestHost;
  let marketplace: string;
  let stock: StockRow[];
  const page = pageSteps(() => t);
  const { click, shown, screenshot, inPage, textOf, count, attr } = page;
  const titles = () => inPage<string[]>(`[...document.querySelectorAll('${PAGE} [data-testid="compare-view-grid-item-title"]')].map((el) => el.textContent)`);
  /** The Original tile's picture once it has drawn: its address and natural width. */
  const original = () =>
    inPage<{ src: string; width: number } | null>(
      `(() => { const img = document.querySelector('${tile(0)} [data-testid="compare-view-grid-image"]'); return img && img.complete ? { src: img.src, width: img.naturalWidth } : null; })()`,
    );

  beforeAll(async () => {
    ({ work, t } = await host("online", { VELMORA_CLOUD_TEST_HOOKS: "1" }));
  }, 240_000);

  afterAll(async () => {
    await t?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it("opens from the marketplace's Compare Profiles on the first of the stand-in's stock pictures", async () => {
    await signUp(page, "compare-page");
    // the start-up sync brings the stand-in's four stock pictures
    const listed = async () => {
      const answer = await t.backend<StockRow[]>("GET", `${BackendRoutes.imagesBySource.path}?source=Stock`);
      return answer.status === 200 && Array.isArray(answer.body) ? answer.body : [];
    };
    await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(4);
    stock = await listed();
    expect(stock.map((row) => path.basename(row.path)).sort()).toEqual(["stock_1.jpg", "stock_2.jpg", "stock_3.jpg", "stock_4.jpg"]);
    // and the window keeps them, the one part of the comparison that outlives a restart
    await expect
      .poll(() => inPage<number[]>(`(JSON.parse(localStorage.getItem("Compare View Store") ?? "{}").state?.stockImages ?? []).map((p) => p.id)`), { timeout: 60_000 })
      .toEqual(stock.map((row) => row.id));

    marketplace = await openCompareFromMarketplace(t, page);
    expect(marketplace).toMatch(/^#\/marketplace\//);
    expect(await textOf(`${PAGE} [data-testid="compare-view-control-panel"]`)).toContain("Comparison Mode");
    expect(await textOf(tile(0))).toContain("Original Image");
    expect(await textOf(tile(0))).toContain("Stock Image");
    expect(await shown(`${PAGE} [data-testid="compare-view-grid-info-card"]`)).toBe(true);
    await expect.poll(async () => (await original())?.width ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(await attr('[data-testid="compare-view-tab-profiles"]', "aria-selected")).toBe("true");
    await expect.poll(() => count(`${PAGE} [data-testid="compare-view-profile-card"]`), { timeout: 30_000 }).toBeGreaterThan(0);
  }, 240_000);

  it("CHANGE IMAGE lists the stock pictures and compares the one chosen", async () => {
    const before = (await original())!.src;
    await click('[data-testid="compare-view-tab-change-image"]');
    expect(await attr('[data-testid="compare-view-tab-change-image"]', "aria-selected")).toBe("true");
    expect(await shown(`${PAGE} [data-testid="compare-view-profiles-card"]`)).toBe(false);
    await expect.poll(() => inPage<string[]>(`[...document.querySelectorAll('${STOCK_ITEM}')].map((el) => el.dataset.pictureId)`), { timeout: 30_000 }).toEqual(stock.map((row) => String(row.id)));
    // every thumbnail drew from the image-extract server
    await expect
      .poll(() => inPage<number[]>(`[...document.querySelectorAll('${STOCK_ITEM} img')].map((img) => (img.complete ? img.naturalWidth : 0))`), { timeout: 30_000 })
      .toSatisfy((widths: number[]) => widths.length === 4 && widths.every((w) => w > 0));
    expect(await inPage<string[]>(`[...document.querySelectorAll('${STOCK_ITEM}')].map((el) => el.getAttribute("aria-current"))`)).toEqual(["true", "false", "false", "false"]);

    await click(`${STOCK_ITEM}:nth-child(3)`);
    await expect.poll(() => inPage<string | null>(`document.querySelector('${STOCK_ITEM}:nth-child(3)').getAttribute("aria-current")`), { timeout: 10_000 }).toBe("true");
    await expect
      .poll(
        async () => {
          const now = await original();
          return now !== null && now.width > 0 && now.src !== before;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.still();
    await screenshot("compare-view-change-image.png");
  }, 120_000);

  it("PROFILES: the picked styles render beside the Original tile", async () => {
    await click('[data-testid="compare-view-tab-profiles"]');
    await expect.poll(() => shown(card("mp-airy-light")), { timeout: 30_000 }).toBe(true);
    await click(card("mp-airy-light"));
    await expect.poll(titles, { timeout: 15_000 }).toEqual(["Original Image", "Airy Light"]);
    await click(card("mp-moody-matte"));
    await expect.poll(titles, { timeout: 15_000 }).toEqual(["Original Image", "Airy Light", "Moody Matte"]);
    expect(await attr(card("mp-airy-light"), "aria-pressed")).toBe("true");
    for (const n of [1, 2]) await expect.poll(() => shown(`${tile(n)} [data-rendered="compare"]`), { timeout: 90_000 }).toBe(true);
    // each tile shows its own rendering, not the Original's picture
    const sources = await inPage<string[]>(`[1, 2].map((n) => document.querySelector('${PAGE} [data-testid="compare-view-grid-item-' + n + '"] [data-testid="compare-view-grid-image"]').src)`);
    expect(new Set([...sources, (await original())!.src]).size).toBe(3);
    await page.still();
    await screenshot("compare-view-profiles.png");
  }, 180_000);

  it("Back returns to the marketplace, and the comparison starts afresh", async () => {
    await click('[data-testid="compare-view-back"]');
    await expect.poll(page.hash, { timeout: 15_000 }).toBe(marketplace);
    await expect.poll(() => shown(PAGE), { timeout: 15_000 }).toBe(false);
    // opened again: the first stock picture and no styles, the ones picked before were cleared
    await openCompareFromMarketplace(t, page);
    await expect.poll(titles, { timeout: 15_000 }).toEqual(["Original Image"]);
    expect(await shown(`${PAGE} [data-testid="compare-view-grid-info-card"]`)).toBe(true);
    await click('[data-testid="compare-view-tab-change-image"]');
    await expect.poll(() => inPage<string | null>(`document.querySelector('${STOCK_ITEM}[aria-current="true"]')?.dataset.pictureId ?? null`), { timeout: 15_000 }).toBe(String(stock[0]!.id));
  }, 120_000);
});

describe("the compare page, offline", () => {
  let work: string;
  let t: TestHost;
  const page = pageSteps(() => t);
  const body = () => page.inPage<string>("document.body.innerText");

  beforeAll(async () => {
    // a name that never resolves: the host answers that the machine is offline
    ({ work, t } = await host("offline", { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_ONLINE_CHECK_HOST: "velmora-offline.invalid" }));
  }, 240_000);

  afterAll(async () => {
    await t?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it("shows the stable-connection snackbar once the page's clock reaches 7 s", async () => {
    await signUp(page, "compare-page-offline");
    await page.inPage("window.__velmoraCompareView.hold()");
    await openCompareFromMarketplace(t, page);
    await expect.poll(() => page.inPage<number[]>("window.__velmoraCompareView.pending()"), { timeout: 15_000 }).toContain(7000);
    await page.inPage("window.__velmoraCompareView.advance(6999)");
    await page.still();
    expect(await body()).not.toContain(NOTICE);
    await page.inPage("window.__velmoraCompareView.advance(1)");
    await expect.poll(body, { timeout: 15_000 }).toContain(NOTICE);
    // offline the page fetched no stock pictures: there was none to compare on
    const listed = await t.backend<unknown[]>("GET", `${BackendRoutes.imagesBySource.path}?source=Stock`);
    expect(listed.status).toBe(200);
    expect(listed.body).toEqual([]);
    await page.still();
    await page.screenshot("compare-view-offline.png");
  }, 240_000);

  it("a marketplace card's Download offline gives the Try Again snackbar, and Try Again still offline gives it again without a download", async () => {
    pickMenuItem(t, "menu-marketplace");
    await expect.poll(page.hash, { timeout: 30_000 }).toMatch(/^#\/marketplace/);
    const DOWNLOAD = '[data-testid="marketplace-page"] [data-testid="edit-profile-card"] [data-testid="edit-download-ai-profile-button"]';
    await expect.poll(() => page.shown(DOWNLOAD), { timeout: 45_000 }).toBe(true);
    const key = await page.inPage<string>(`document.querySelector('${DOWNLOAD}').closest('[data-profile-key]').dataset.profileKey`);
    await page.click(DOWNLOAD);
    const TRY_AGAIN = '[data-testid="snackbar-try-again"]';
    await expect.poll(() => page.shown(TRY_AGAIN), { timeout: 15_000 }).toBe(true);
    // the style's own name fills the notice
    expect(await body()).toMatch(/'[^'{}]+' download couldn't be completed due to a lost internet connection/);
    await page.still();
    await page.screenshot("marketplace-download-offline.png");
    await page.inPage(`document.querySelector('${TRY_AGAIN}').dataset.first = "yes"`);
    await page.click(TRY_AGAIN);
    // the first notice gives way to a new one: the download was asked for again and refused again
    await expect.poll(() => page.shown(`${TRY_AGAIN}:not([data-first])`), { timeout: 15_000 }).toBe(true);
    const downloads = await t.backend<{ profile_key: string }[]>("GET", "__test/model_downloads");
    expect(downloads.body.filter((request) => request.profile_key === key)).toEqual([]);
    expect(await page.inPage<boolean>(`!!document.querySelector('[data-testid="marketplace-page"] [data-profile-key="${key}"] [data-testid="edit-download-ai-profile-button"]')`)).toBe(true);
  }, 180_000);
});
