// The AI profiles page through the real host, backend and cloud stand-ins: empty, it offers the
// create card alone; with the photographer's profiles (trained, uploading, download failed,
// instant, two downloaded styles) it draws the personal cards and the marketplace section with the
// cloud's covers; a multi-delete of two removes them from the backend, the model folders, the cloud
// and the key-value store; the marketplace page draws the style card, whose double click opens the
// style's description page, and the bundle card, whose Download brings the bundle's styles through
// the backend; the classic catalog page has its header and drawer, and Escape leaves it.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes, PROFILE_MODEL_FILES } from "../../common/api/routes.ts";
import { profileModelFolder } from "../../common/profiles/profileModelPaths.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks, pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { addStyleRow, styleModelFolder, writeStyleModel } from "./harness/downloadedStyle.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * Set-up fills these, apart from uid, which the first test fetches. The tests share one running
 * app and one signed-in photographer and build on each other's rows, so they have to run together
 * and in the order written.
 */
let work: string;
let userData: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
let uid: string;
/**
 * The page steps get a function instead of the host itself, because t is still unset when this
 * line runs and gets its value in beforeAll.
 */
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, count, textOf } = page;
const cards = '[data-testid="edit-profile-card"]';
const card = (key: string) => `${cards}[data-profile-key="${key}"]`;

/**
 * Any status from 300 up is thrown with its method and route, so a failed set-up call stops the
 * test at its cause instead of surfacing later as a missing field. Calls that expect a refusal,
 * such as kvStatus with its 404, go to t.backend directly.
 */
const backend = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
  const answer = await t.backend<T>(method, route, body);
  if (answer.status >= 300) throw new Error(`${method} ${route}: ${answer.status}`);
  return answer.body;
};
/**
 * Reads the backend's rows and not the cards on screen, so the delete test can tell a hidden card
 * from a removed row. The keys are sorted because the expected list is sorted the same way, which
 * leaves the backend's own order out of the comparison.
 */
const localKeys = async () => (await backend<{ cloud_id: string }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).map((row) => row.cloud_id).sort();
const cloudState = () => cloud.call<{ data: { profiles: string[]; downloads: string[] } }>("GET", `/__test/profiles?uid=${uid}`).then((answer) => answer.data);
/**
 * Gives the HTTP status alone: 200 while the profile's adjustment entry exists, 404 once it has
 * been removed. The delete test relies on both answers.
 */
const kvStatus = async (key: string) => (await t.backend("GET", `kv?column=${KV_COLUMN}&key=profile_adjustment_${key}`)).status;
/**
 * This address makes a round trip: beforeAll writes it into the settings file, and the last test
 * clicks the help card and expects the same address among those the shell was asked to open.
 */
const HELP_PAGE = "https://support.velmora.app/articles/ai-profile-training";
/**
 * Reads the shell's journal of requests to open an outside address, so the help link can be
 * checked by what was asked for. The list grows over the whole run, hence the later check is for
 * containing the address and not for equality.
 */
const openedAddresses = () => (t.host.shell.journal.entries("open-external") as unknown as { url: string }[]).map((e) => e.url);
const modelFolder = (key: string) => styleModelFolder(userData, uid, key);
/**
 * The first test leaves the window on the AI profiles page, so the detour through the account
 * details makes the second menu pick a real change of page. Waiting for each page before going on
 * keeps the two picks from overtaking one another.
 */
const openAiProfiles = async () => {
  pickMenuItem(t, "menu-account");
  await expect.poll(() => shown('[data-testid="account-details"]'), { timeout: 30_000 }).toBe(true);
  pickMenuItem(t, "menu-ai-profiles");
  await expect.poll(() => shown('[data-testid="ai-profiles-page"]'), { timeout: 30_000 }).toBe(true);
};

// The order matters: the flags and settings have to be on disk before launch, so that the app
// starts with them, and the cloud's port is known once the host is prepared. The long time limit
// covers preparing and launching.
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-ai-profiles-"));
  userData = path.join(work, "user-data");
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  // this photographer starts with no styles: the sign-in's sync suggests none
  await seedCloudFlags(userData, { "main-thread-flag-client": true, "marketplace-app-flow": { profilesToDownloadRAW: 0, profilesToDownloadJPEG: 0 }, "book-tutorial-cards-visible": true });
  // the profile screens' help page, as the tutorials' settings hold it
  const settings = path.join(userData, "config.json");
  // The spread keeps what the settings file already holds and replaces app_videos as a whole. The
  // file must exist by now, since reading a missing one would throw.
  writeFileSync(settings, JSON.stringify({ ...JSON.parse(readFileSync(settings, "utf8")), app_videos: { need_help_profile_edit_url: HELP_PAGE } }));
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  // Closing comes before the removal, because the running app keeps its user data inside the work
  // folder. Both values may still be unset if set-up failed early, hence the two guards.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

/**
 * Maps a profile's display name to the cloud_id the backend gave it. The second test fills it and
 * the delete test reads it, so the delete test cannot run alone.
 */
const made: Record<string, string> = {};

describe("the AI profiles page", () => {
  it("with nothing shows the create card alone", async () => {
    const account = await signUp(page, "ai-profiles");
    // The window's own sign-in does not hand the uid to the test, so the same account signs in a
    // second time straight at the cloud. The uid in that answer is what the later backend and
    // cloud calls use to name the photographer.
    const signIn = (await (await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    uid = signIn.data.uid;
    pickMenuItem(t, "menu-ai-profiles");
    await expect.poll(() => shown('[data-testid="create-profiles-card"]'), { timeout: 30_000 }).toBe(true);
    // the account page's AI profiles tab, drawn through its panel slot
    expect(await page.hash()).toMatch(/^#\/profile\/2(\?|$)/);
    // Checked after the create card has appeared, so a zero here means that the page was drawn
    // without cards, not that it had yet to be drawn.
    expect(await count(cards)).toBe(0);
    expect(await shown('[data-testid="profiles-section-personal"]')).toBe(false);
    await screenshot("ai-profiles-empty.png");
    // the sign-in's sync has compared the cloud's lists with the rows before this test lays in its own
    await expect
      .poll(async () => ((JSON.parse((await inPage<string | null>(`localStorage.getItem("Profiles Store")`)) ?? "{}") as { state?: { marketplace?: unknown[] } }).state?.marketplace ?? []).length, {
        timeout: 60_000,
      })
      .toBeGreaterThan(0);
    // The same count as before, but now the stored marketplace list is known to be filled. It
    // shows that the sync brought in no styles, in keeping with the two zero download numbers
    // seeded in beforeAll.
    expect(await count(cards)).toBe(0);
  }, 180_000);

  it("draws the personal cards with their status lines and buttons and the downloaded styles with the cloud's covers", async () => {
    // Posts one profile row and remembers its key under its name. The fields are spread last, so
    // they win over the defaults: "My Style 1" passes source 1 and replaces the default 0, while
    // the others keep 0.
    const create = async (name: string, fields: Record<string, unknown>) => {
      const row = await backend<{ cloud_id: string }>("POST", BackendRoutes.createProfile.path, { uid, name, image_type: 0, color_type: 0, source: 0, platform: 1, ...fields });
      made[name] = row.cloud_id;
      return row.cloud_id;
    };
    const trained = await create("Warm Weddings", { status: ProfileStatus.COMPLETED, created_on: 4 });
    const uploading = await create("Studio Portraits", { status: ProfileStatus.UPLOADING, created_on: 3 });
    const broken = await create("Night Events", { status: ProfileStatus.DOWNLOADING_FALIED, created_on: 2 });
    // The preset's path matters here: its folder and extension must drop out of the card's status
    // line, so "/presets/Warm Film.xmp" is expected to read "Based on Warm Film".
    await create("My Style 1", { status: ProfileStatus.COMPLETED, source: 1, preset_name: "/presets/Warm Film.xmp", created_on: 1 });
    for (const key of ["mp-golden-hour", "mp-true-tone"]) await addStyleRow(t, uid, { key, name: key });
    // Of the personal profiles, just the trained one and the one with the failed download get a
    // cloud record. That is why the cloud's profile list, after the trained one is deleted, is
    // expected to hold "Night Events" alone.
    await cloud.call("POST", "/__test/profiles", {
      uid,
      profiles: [
        { key: trained, name: "Warm Weddings", status: "COMPLETED", trained_folder: "trained/1", trained_images: 1240, staged_images: 0 },
        { key: broken, name: "Night Events", status: "COMPLETED", trained_folder: "trained/2", trained_images: 700, staged_images: 0 },
      ],
      downloads: ["mp-golden-hour", "mp-true-tone"],
    });
    // These four get model files on disk, while the uploading profile and the preset style get
    // none. The delete test later expects the folders of the two it removes to vanish and that of
    // mp-true-tone to stay.
    for (const key of [trained, broken, "mp-golden-hour", "mp-true-tone"]) {
      writeStyleModel(userData, uid, key, "{}");
    }

    await openAiProfiles();
    // Four personal profiles were created above and two marketplace styles added, which makes six
    // cards. Waiting for the full number lets the checks that follow read a finished page.
    await expect.poll(() => count(cards), { timeout: 30_000 }).toBe(6);
    // no personal section is empty, so no create card
    expect(await shown('[data-testid="create-profiles-card"]')).toBe(false);
    const line = (key: string) => textOf(`${card(key)} [data-testid="profile-status-line"]`);
    // The number is the trained_images value given to the cloud, 1240, shown with a thousands
    // separator. The backend row was created without it, so the line has to wait for the cloud's
    // record, hence the poll.
    await expect.poll(() => line(trained), { timeout: 30_000 }).toBe("Trained on 1,240 images");
    expect(await shown(`${card(trained)} [data-testid="profile-status-tick"]`)).toBe(true);
    expect(await shown(`${card(broken)} [data-testid="profile-status-tick"]`)).toBe(false);
    expect(await line(uploading)).toBe("Training your AI Profile");
    expect(await textOf(`${card(uploading)} [data-testid="profile-processing-title"]`)).toBe("Uploading your edits");
    // The pattern is anchored at the start alone, so whatever follows the opening words on this
    // line is left open.
    expect(await line(broken)).toMatch(/^Download failed, try again/);
    expect(await line(made["My Style 1"]!)).toBe("Based on Warm Film");
    // a download that failed offers only the re-download
    expect(await inPage<string[]>(`[...document.querySelectorAll('${card(broken)} [data-testid="profile-card-buttons"] button')].map((b) => b.textContent)`)).toEqual(["Re-download"]);
    // The comparison takes in the order and the number of buttons as well as their labels, so an
    // extra button on a trained profile's card would fail here.
    expect(await inPage<string[]>(`[...document.querySelectorAll('${card(trained)} [data-testid="profile-card-buttons"] button')].map((b) => b.textContent)`)).toEqual(["Start Editing", "Improve AI"]);
    // the uploading profile can only be followed
    expect(await inPage<string[]>(`[...document.querySelectorAll('${card(uploading)} [data-testid="profile-card-buttons"] button')].map((b) => b.textContent)`)).toEqual(["View Status"]);

    expect(await textOf('[data-testid="profiles-section-marketplace"]')).toBe("Marketplace");
    // Keys are read in document order and compared unsorted, so this also fixes the order in which
    // the two styles are drawn.
    expect(await inPage<string[]>(`[...document.querySelectorAll('${cards}[data-kind="marketplace"]')].map((c) => c.dataset.profileKey)`)).toEqual(["mp-golden-hour", "mp-true-tone"]);
    // the cover comes from the cloud's marketplace storage; a style without one shows its tile
    await expect.poll(() => inPage<number>(`document.querySelector('${card("mp-golden-hour")} [data-testid="marketplace-card-cover-image"]')?.naturalWidth ?? 0`), { timeout: 15_000 }).toBe(640);
    // mp-true-tone was added in the same way as mp-golden-hour, but it is expected to end on the
    // placeholder. The poll leaves time for the attempt to load a cover to finish.
    await expect.poll(() => shown(`${card("mp-true-tone")} [data-testid="profile-cover-placeholder"]`), { timeout: 15_000 }).toBe(true);
    expect(await textOf(`${card("mp-golden-hour")} [data-testid="marketplace-card-author"]`)).toBe("Lena Hart");
    await page.still();
    await screenshot("ai-profiles-page.png");
    // The section is brought into view for its own picture. The page stays scrolled after this
    // test, which is why the delete test sets scrollTop back to 0 before its screenshot.
    await inPage(`document.querySelector('[data-testid="profiles-section-marketplace"]').scrollIntoView()`);
    await page.still();
    await screenshot("ai-profiles-marketplace-section.png");
  }, 180_000);

  it("deletes two ticked profiles from the backend, the model folders, the cloud and the key-value store", async () => {
    const trained = made["Warm Weddings"]!;
    // The entries must be seen to exist before the delete. Without this wait, the 404 expected
    // afterwards could also come from an entry that had never been written.
    await expect.poll(() => kvStatus(trained), { timeout: 30_000 }).toBe(200);
    await expect.poll(() => kvStatus("mp-golden-hour"), { timeout: 30_000 }).toBe(200);
    await click('[data-testid="edit-delete-profile-button"]');
    await expect.poll(() => shown('[data-testid="delete-strip-confirm"]'), { timeout: 10_000 }).toBe(true);
    // With nothing ticked yet, the confirm button must be disabled, so entering delete mode alone
    // cannot start a delete.
    expect(await inPage<boolean>(`document.querySelector('[data-testid="delete-strip-confirm"]').disabled`)).toBe(true);
    // In delete mode a click on a card ticks it instead of opening it. One personal profile and
    // one marketplace style are chosen, so a single confirm has to handle both kinds.
    await click(card(trained));
    await click(card("mp-golden-hour"));
    await expect.poll(() => textOf('[data-testid="delete-strip-confirm"]'), { timeout: 10_000 }).toBe("Confirm Delete (2)");
    // each card's tick box shows whether it is among those to delete
    const ticks = await inPage<string[]>(`[...document.querySelectorAll('[data-testid="profile-card-delete-check"]')].map((box) => box.getAttribute("aria-checked"))`);
    // Counting both values leaves no box in between: with six cards the result must be 2 ticked
    // and 4 unticked. A box without a proper aria-checked value would fall in neither group and
    // break the second number.
    expect([ticks.filter((v) => v === "true").length, ticks.filter((v) => v === "false").length]).toEqual([2, ticks.length - 2]);
    // Guards the check above: if boxes were drawn on the two ticked cards alone, the counts would
    // be 2 and 0 and would still match.
    expect(ticks.length).toBeGreaterThan(2);
    await inPage(`document.querySelector('[data-testid="ai-profiles-page"]').scrollTop = 0`);
    await page.still();
    await screenshot("ai-profiles-multi-delete.png");
    // the wait dialog is noted the moment it shows
    await inPage(
      `(() => { window.__sawDeleting = false; new MutationObserver(() => { if (document.querySelector('[data-testid="deleting-profile-dialog"]')) window.__sawDeleting = true; }).observe(document.body, { childList: true, subtree: true }); })()`,
    );
    // The observer has to be in place before this click. The wait dialog may come and go between
    // two polls, so a plain check for it could miss it altogether.
    await click('[data-testid="delete-strip-confirm"]');
    await expect.poll(() => shown('[data-testid="delete-profile-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await textOf('[data-testid="delete-profile-question"]')).toBe("Are you sure you want to delete 2 profiles?");
    await page.still();
    await screenshot("ai-profiles-delete-question.png");
    await click('[data-testid="delete-profile-confirm"]');

    // Six profiles less the two deleted leaves these four. Sorting matches the order that
    // localKeys gives.
    const kept = [made["Studio Portraits"], made["Night Events"], made["My Style 1"], "mp-true-tone"].sort();
    await expect.poll(localKeys, { timeout: 30_000 }).toEqual(kept);
    // Read after the rows are gone, when the dialog has had its chance to appear. The flag lives
    // in the page, so it would be lost if the window reloaded in between.
    expect(await inPage<boolean>("window.__sawDeleting")).toBe(true);
    // the trained profile's record and the style's download are gone from the cloud; the rest stay
    await expect.poll(cloudState, { timeout: 30_000 }).toEqual({ profiles: [made["Night Events"]], downloads: ["mp-true-tone"] });
    await expect.poll(() => existsSync(modelFolder(trained)), { timeout: 30_000 }).toBe(false);
    expect(existsSync(modelFolder("mp-golden-hour"))).toBe(false);
    // The counterpart to the two removals: a delete that cleared the photographer's whole model
    // folder would pass the checks above and fail here.
    expect(existsSync(modelFolder("mp-true-tone"))).toBe(true);
    await expect.poll(() => kvStatus(trained), { timeout: 30_000 }).toBe(404);
    expect(await kvStatus("mp-golden-hour")).toBe(404);
    await expect.poll(() => count(cards), { timeout: 30_000 }).toBe(4);
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 10_000 }).toContain("Profile deleted successfully!");
    // The observer proved that the wait dialog opened; this proves that it closed again once the
    // success message was up.
    expect(await shown('[data-testid="deleting-profile-dialog"]')).toBe(false);
  }, 180_000);

  it("the marketplace page draws the style card through its slot, and a double click opens its description page", async () => {
    pickMenuItem(t, "menu-marketplace");
    // every style of the catalogue, a community creator's also in the community section
    await expect.poll(() => inPage<number>(`new Set([...document.querySelectorAll('${cards}[data-kind="marketplace"]')].map((c) => c.dataset.profileKey)).size`), { timeout: 30_000 }).toBe(12);
    // a downloaded style starts editing, the others download
    expect(await textOf(`${card("mp-true-tone")} [data-testid="edit-select-ai-profile-button"]`)).toBe("Start Editing");
    expect(await textOf(`${card("mp-soft-film")} [data-testid="edit-download-ai-profile-button"]`)).toBe("Download");
    await page.still();
    await screenshot("marketplace-cards.png");
    await page.dblclick(card("mp-soft-film"));
    // The route carries the style's key, and the pattern leaves open what comes after it.
    await expect.poll(() => page.hash(), { timeout: 10_000 }).toMatch(/^#\/prebuilt_profile\/mp-soft-film\//);
    await expect.poll(() => textOf('[data-testid="profile-description-name"]'), { timeout: 15_000 }).toBe("Soft Film");
    expect(await textOf('[data-testid="profile-description-author"]')).toBe("Lena Hart");
    // While the page has no picture yet the expression gives 0 instead of failing, so the poll
    // goes on until the image has been decoded at its real width of 640.
    await expect.poll(() => inPage<number>(`document.querySelector('[data-testid="profile-description-page"] img')?.naturalWidth ?? 0`), { timeout: 15_000 }).toBe(640);
    // the style's before and after pairs, numbered from 1 on the marketplace storage, each drawn once both pictures are in
    const pairs = () =>
      inPage<{ left: string; right: string; loaded: boolean }[]>(
        `[...document.querySelectorAll('[data-testid="profile-description-pair"]')].map((pair) => { const l = pair.querySelector('[data-testid="left-image"]'); const r = pair.querySelector('[data-testid="right-image"]'); return { left: new URL(l.src).pathname, right: new URL(r.src).pathname, loaded: l.complete && l.naturalWidth > 0 && r.complete && r.naturalWidth > 0 }; })`,
      );
    await expect.poll(async () => (await pairs()).every((pair) => pair.loaded), { timeout: 20_000 }).toBe(true);
    // The replacement cuts each path after the style's own folder, so a path ending in
    // "/mp-soft-film/images/1/before.jpg" becomes "images/1/before.jpg". Besides the names, this
    // fixes the number of pairs at two and their order, which the load check does not.
    expect((await pairs()).map((pair) => [pair.left.replace(/^.*\/mp-soft-film\//, ""), pair.right.replace(/^.*\/mp-soft-film\//, "")])).toEqual([
      ["images/1/before.jpg", "images/1/after.jpg"],
      ["images/2/before.jpg", "images/2/after.jpg"],
    ]);
    // both loaded, each frame shows its divider
    await expect
      .poll(() => inPage<string[]>(`[...document.querySelectorAll('[data-testid="profile-description-pair"] [data-testid="container"]')].map((frame) => getComputedStyle(frame).visibility)`), {
        timeout: 15_000,
      })
      .toEqual(["visible", "visible"]);
    await page.still();
    await screenshot("profile-description.png");
  }, 120_000);

  it("the marketplace page's bundle card downloads the bundle's styles through the backend, then opens the bundle's page", async () => {
    pickMenuItem(t, "menu-marketplace");
    // The card is picked out by its bundle key, and the parts below are looked up inside it, so
    // another bundle on the page cannot answer for it.
    const bundle = '[data-testid="profile-bundle-card"][data-bundle-key="bundle-wedding"]';
    await expect.poll(() => shown(bundle), { timeout: 30_000 }).toBe(true);
    expect(await textOf(`${bundle} [data-testid="profile-bundle-name"]`)).toBe("Wedding essentials");
    expect(await textOf(`${bundle} [data-testid="profile-bundle-author"]`)).toBe("Lena Hart");
    // the cover comes from the cloud's public files
    await expect.poll(() => inPage<number>(`document.querySelector('${bundle} [data-testid="profile-bundle-cover-image"]')?.naturalWidth ?? 0`), { timeout: 15_000 }).toBe(240);
    // neither style is on this computer now (the golden hour one was deleted above)
    expect(await textOf(`${bundle} [data-testid="profile-bundle-button"]`)).toBe("Download");
    await inPage(`document.querySelector('${bundle}').scrollIntoView({ block: "center" })`);
    await page.still();
    await screenshot("marketplace-bundle-card.png");
    // Lists the styles whose models the backend has been asked for since it started, one entry for
    // each request, so a style requested twice shows up twice.
    const modelDownloads = async () => (await t.backend<{ profile_key: string }[]>("GET", "__test/model_downloads")).body.map((row) => row.profile_key);
    // The count before the click marks where this test's requests begin. With 3 earlier entries,
    // slice(3) leaves the new ones, and anything downloaded before cannot be taken for the
    // bundle's work.
    const earlier = (await modelDownloads()).length;
    await click(`${bundle} [data-testid="profile-bundle-button"]`);
    // the backend is asked for each style's model, once
    await expect
      .poll(
        async () =>
          (await modelDownloads())
            .slice(earlier)
            .filter((key) => key.startsWith("mp-"))
            .sort(),
        { timeout: 30_000 },
      )
      .toEqual(["mp-golden-hour", "mp-soft-film"]);
    // both rows end downloaded at the backend, with their models on disk; the button then opens the bundle's page
    const styleRows = async () =>
      (await backend<{ cloud_id: string; status: number }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`))
        .filter((row) => row.cloud_id === "mp-golden-hour" || row.cloud_id === "mp-soft-film")
        .map((row) => [row.cloud_id, row.status])
        .sort();
    // Array sort compares the pairs as text, so the key comes first and decides the order: golden
    // hour before soft film, whatever order the backend lists its rows in.
    await expect.poll(styleRows, { timeout: 60_000 }).toEqual([
      ["mp-golden-hour", ProfileStatus.COMPLETED],
      ["mp-soft-film", ProfileStatus.COMPLETED],
    ]);
    // Models fetched by the backend are looked for under the projects folder, unlike those of the
    // delete test, whose path is worked out from the user data folder. The key given to expect
    // names the style that failed.
    for (const key of ["mp-golden-hour", "mp-soft-film"])
      expect(existsSync(path.join(profileModelFolder(path.join(work, "Velmora Projects"), key, path.sep), PROFILE_MODEL_FILES.model)), key).toBe(true);
    // The same button changes its role once both styles are here, so the label must be awaited
    // before the next click. Clicking while it still offered the download would not lead to the
    // bundle's page.
    await expect.poll(() => textOf(`${bundle} [data-testid="profile-bundle-button"]`), { timeout: 30_000 }).toBe("View Bundle");
    await click(`${bundle} [data-testid="profile-bundle-button"]`);
    await expect.poll(() => page.hash(), { timeout: 10_000 }).toMatch(/^#\/bundle_description\/bundle-wedding\//);
    await expect
      .poll(() => inPage<string[]>(`[...document.querySelectorAll('[data-testid="bundle-description-page"] ${cards}')].map((c) => c.dataset.profileKey)`), { timeout: 15_000 })
      .toEqual(["mp-golden-hour", "mp-soft-film"]);
    await page.still();
    await screenshot("bundle-description.png");
  }, 180_000);

  it("a profile whose training failed opens on its failure card from its card; Back puts it to source selection at the backend", async () => {
    // The row goes straight to the backend, past the window, with its status and error code
    // already set, so no training has to run and fail. The id is kept because the check after Back
    // finds the row by it.
    const row = await backend<{ id: number; cloud_id: string }>("POST", BackendRoutes.createProfile.path, {
      uid,
      name: "Failed Run",
      image_type: 0,
      color_type: 0,
      source: 0,
      platform: 1,
      status: ProfileStatus.TRAINING_FAILED,
      error_code: 7,
      created_on: 9,
    });
    // the cloud knows the failed training too: a profile the cloud has no record of is one a later
    // sync of the lists deletes, as a training failed on another computer would be
    await cloud.call("POST", "/__test/profiles", { uid, profiles: [{ key: row.cloud_id, name: "Failed Run", status: "failed", image_type: 0, colour_type: 0, platform: 1, profile_type: "custom" }] });
    pickMenuItem(t, "menu-ai-profiles");
    await expect.poll(() => shown(card(row.cloud_id)), { timeout: 30_000 }).toBe(true);
    expect(await textOf(`${card(row.cloud_id)} [data-testid="profile-status-line"]`)).toMatch(/^Training failed, try again/);
    const buttons = `${card(row.cloud_id)} [data-testid="profile-card-buttons"] button`;
    // This also shows that the card has a single button, which is what lets the click below use
    // the same broad selector without hitting another one.
    expect(await inPage<string[]>(`[...document.querySelectorAll('${buttons}')].map((b) => b.textContent)`)).toEqual(["Continue Training"]);
    await click(buttons);
    await expect.poll(() => page.hash(), { timeout: 15_000 }).toMatch(/^#\/profile_catalog/);
    await expect.poll(() => shown('[data-testid="profile-flow-failure-card"]'), { timeout: 30_000 }).toBe(true);
    // the error map's reason heads the panel; a training out of memory lists its steps and the page-file help
    expect(await textOf('[data-testid="profile-flow-error-reason"]')).toBeTruthy();
    expect(await textOf('[data-testid="profile-flow-title"]')).toBe("Training failed");
    expect(await inPage<string>(`document.querySelector('[data-testid="profile-flow-step-2"]').dataset.state`)).toBe("active");
    expect(await shown('[data-testid="profile-flow-resolution-steps"] [data-testid="profile-flow-page-file-link"]')).toBe(true);
    // The filter keeps test ids that contain "retry" or end in "back", so other buttons on the
    // card, such as help links, do not count. Both ways out must be there, with retry first.
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid="profile-flow-failure-card"] button')].map((b) => b.dataset.testid).filter((id) => /retry|back$/.test(id))`)).toEqual([
      "profile-flow-retry",
      "profile-flow-back",
    ]);
    await page.still();
    await screenshot("profile-flow-training-failed.png");
    await click('[data-testid="profile-flow-back"]');
    // Back has to change the stored row and not just the screen. The row is found by its id, and
    // the poll goes on until its status has moved from training failed to selecting the catalog.
    await expect
      .poll(async () => (await backend<{ id: number; status: number }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).find((r) => r.id === row.id)?.status, { timeout: 30_000 })
      .toBe(ProfileStatus.SELECTING_CATALOG);
    await expect.poll(() => inPage<string | null>(`document.querySelector('[data-testid="classic-profile-catalog-layout"]')?.dataset.screen ?? null`), { timeout: 15_000 }).toBe("chooseSources");
    // the classic layout's header and drawer: help, the profiles' questions, a tutorial, the upload button at the foot
    expect(await textOf('[data-testid="profile-catalog-header-name"]')).toBe("Failed Run");
    // The parts are looked up inside the drawer, so the same part elsewhere on the page would not
    // do. Passing the name to expect tells which of the four was missing.
    for (const part of ["edit-need-help-card", "faq-container", "book-tutorial-card", "bottom-button-root"])
      expect(await shown(`[data-testid="sidebarDrawer"] [data-testid="${part}"]`), part).toBe(true);
    expect(await count('[data-testid="sidebarDrawer"] [data-testid="faq-item"]')).toBeGreaterThan(0);
    await page.still();
    await screenshot("profile-catalog-classic-drawer.png");
    await click('[data-testid="edit-need-help-card"] button');
    // The click asks the shell to open the page, and the journal notes the request. Finding the
    // address here shows that it came from the settings file written in beforeAll.
    await expect.poll(openedAddresses, { timeout: 10_000 }).toContain(HELP_PAGE);
    // Escape leaves the page the way it came: back to the AI profiles page
    await page.press("Escape");
    // This is the same address as in the first test, so Escape must land on the AI profiles tab
    // itself and not merely somewhere in the account pages.
    await expect.poll(() => page.hash(), { timeout: 10_000 }).toMatch(/^#\/profile\/2(\?|$)/);
    await expect.poll(() => shown('[data-testid="ai-profiles-page"]'), { timeout: 15_000 }).toBe(true);
    expect(await shown('[data-testid="classic-profile-catalog-layout"]')).toBe(false);
  }, 120_000);
});
