// The converter dialogs in the real window: a catalog album's continue step finds the stored
// converter location failing and opens the locate dialog; Connect, Select and Continue store the
// chosen location, the backend's configuration reads it back and the import runs again, opening
// the dialog again for a bad location and importing the catalog for an executable file.
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { EditingComponentStatus } from "../../common/types/editing.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
let converter: string;
let missing: string;
let catalog: string;

const hooks = "window.__velmoraAiEditing";
const backendConverterPath = async () => (await a.backendCall<{ dng_converter_path?: string }>("GET", "config")).body.dng_converter_path ?? null;
const dialogField = (field: string) => a.t.inPage<unknown>(`${hooks}.dialog.getState()[${JSON.stringify(field)}]`);
/** The window's own converter requests and the backend's answers, as its log holds them, oldest first. */
const windowConverterCalls = () =>
  a
    .hostLog()
    .split("\n")
    .filter((line) => line.includes("[window ") && /"url":"(status|download|install)\/dng_converter/.test(line))
    .map((line) => {
      const kind = line.includes(") Response ") ? "answer" : "request";
      try {
        const { url, status, data } = JSON.parse(line.slice(line.indexOf('{"url"'))) as { url: string; status?: number; data?: string };
        return { kind, url, status, data };
      } catch {
        return { kind, line: line.slice(0, 300) };
      }
    });
const editCatalogs = async () => (await a.backendCall<{ catalog_path: string; data_paths: string[] }[]>("GET", `editing/edits/catalogs?id=${a.projectId}`)).body;

function writeCatalog(file: string): void {
  // the catalog's previews, and no smart previews beside them
  const previews = file.replace(/\.lrcat$/, ".lrdata");
  mkdirSync(previews, { recursive: true });
  writeFileSync(path.join(previews, "01.jpg"), "preview");
  const photos = ["01", "02"].map((id) => ({
    id,
    path: `Shoot/${id}.jpg`,
    folder_id: "shoot",
    rating: 3,
    label: null,
    flag: 0,
    keywords: [],
    camera: { make: "Velmora", model: "Studio One" },
    edited: true,
  }));
  writeFileSync(file, JSON.stringify({ format: "velmora-catalog", version: 1, app: "Lightroom", name: "Wedding", folders: [{ id: "shoot", name: "Shoot" }], photos }));
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-dng-converter-", {
    bundle: { testHooks: true },
    backendTestHooks: true,
    dialogAnswers: (work) => {
      missing = path.join(work, "no-converter-here");
      converter = path.join(work, "converter", "dng-converter");
      mkdirSync(path.dirname(converter), { recursive: true });
      // an executable the stand-in accepts without running it
      writeFileSync(converter, "#!/bin/sh\nexit 0\n");
      chmodSync(converter, 0o755);
      catalog = path.join(work, "catalogs", "Wedding.lrcat");
      writeCatalog(catalog);
      return [{ filePaths: [converter] }];
    },
  });
  await vi.waitFor(async () => expect(await a.t.inPage<boolean>(`typeof ${hooks} === "object"`)).toBe(true), { timeout: 30_000, interval: 100 });
  // the sign-in's sync checks the converter a few seconds after the sign-up: a check still to come would
  // find the older converter a test scripts and download a current one over it, and the import would go on
  await vi.waitFor(() => expect(windowConverterCalls()).toContainEqual(expect.objectContaining({ kind: "answer", url: expect.stringMatching(/^status\/dng_converter\b/) })), {
    timeout: 60_000,
    interval: 200,
  });
  // the stand-in's converter is installed and current: the sign-in's sync downloads none whose location
  // could land over the ones the tests set
  expect((await a.backendCall<{ status: string }>("GET", `${BackendRoutes.dngConverterStatus.path}?sys_path_check=false`)).body.status).toBe(EditingComponentStatus.SUCCESS);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the converter dialogs", () => {
  it("a catalog without smart previews and a failing converter location opens the locate dialog", async () => {
    await a.t.inPage(`${hooks}.setAppSetting("dng_converter_path", ${JSON.stringify(missing)})`);
    await a.t.inPage(`${hooks}.openCatalogAlbum(${a.projectId}, ${JSON.stringify([catalog])})`);
    // started in the page and its answer read back by polling, so no protocol call is held open across the import
    await a.t.inPage(`void ${hooks}.importEditAlbum().then((answer) => { window.__importAnswer = answer; })`);
    await expect.poll(() => a.t.inPage<boolean | null>("window.__importAnswer ?? null")).toBe(false);
    await expect.poll(() => a.shown('[data-testid="locate-dng-converter"]')).toBe(true);
    expect(await a.textOf('[data-testid="locate-dng-converter"]')).toContain("DNG Converter Missing");
    await a.still();
    await a.screenshot("dng-converter-missing.png");
    expect(await editCatalogs()).toEqual([]);
  });

  it("Continue with the location shown stores it as it is and the re-run import opens the dialog again", async () => {
    await a.click('[data-testid="dng-converter-connect"]');
    await expect.poll(() => a.textOf('[data-testid="dng-converter-location"]')).toBe(missing);
    await a.click('[data-testid="dng-converter-continue"]');
    await expect.poll(backendConverterPath).toBe(missing);
    await expect.poll(() => a.shown('[data-testid="locate-dng-converter"]')).toBe(true);
    expect(await a.shown('[data-testid="locate-dng-converter-path"]')).toBe(false);
    expect(await editCatalogs()).toEqual([]);
  });

  it("Select and Continue store the chosen executable, the backend reads it back and the catalog is imported", async () => {
    await a.click('[data-testid="dng-converter-connect"]');
    await a.click('[data-testid="dng-converter-select"]');
    await expect.poll(() => a.textOf('[data-testid="dng-converter-location"]')).toBe(converter);
    await a.still();
    await a.screenshot("dng-converter-path.png");
    await a.click('[data-testid="dng-converter-continue"]');
    await expect.poll(backendConverterPath).toBe(converter);
    await expect.poll(async () => (await editCatalogs()).map((entry) => [entry.catalog_path, entry.data_paths])).toEqual([[catalog, []]]);
    expect(await dialogField("locateDngConverterDialog")).toBe(false);
    expect(await a.shown('[data-testid="locate-dng-converter"]')).toBe(false);
    await expect.poll(() => a.t.inPage<string[]>(`${hooks}.editAlbum.getState().catalogs.map((c) => c.catalog_path)`)).toEqual([catalog]);
  });

  it("Download opens the platform's page, which the host records, and closes; the outdated dialog's update stays open", async () => {
    const opened = () => (a.t.host.shell.journal.entries("open-external") as unknown as { url: string }[]).map((entry) => entry.url);
    await a.t.inPage(`${hooks}.dialog.setState({ locateDngConverterDialog: true })`);
    await expect.poll(() => a.shown('[data-testid="dng-converter-download"]')).toBe(true);
    await a.click('[data-testid="dng-converter-download"]');
    await expect.poll(() => a.shown('[data-testid="locate-dng-converter"]')).toBe(false);
    // this machine is no macOS: the other platform's page
    await expect.poll(opened).toEqual([expect.stringMatching(/#win$/)]);

    await a.t.inPage(`${hooks}.dialog.setState({ outdatedDngDialog: true })`);
    await expect.poll(() => a.shown('[data-testid="outdated-dng-converter-update"]')).toBe(true);
    await a.click('[data-testid="outdated-dng-converter-update"]');
    await expect.poll(() => opened().length).toBe(2);
    await a.still();
    expect(await a.shown('[data-testid="outdated-dng-converter"]')).toBe(true);
    await a.screenshot("dng-converter-outdated.png");
    await a.click('[data-testid="generic-dialog-close"]');
    await expect.poll(() => dialogField("outdatedDngDialog")).toBe(false);
  });

  it("a converter the backend finds outdated stops the import at the outdated dialog; Continue Anyway closes it", async () => {
    expect((await a.backendCall("POST", "__test/dng_converter", { status: EditingComponentStatus.UPDATE_REQUIRED, installed_version: "12.0" })).status).toBe(200);
    await a.t.inPage(`${hooks}.openCatalogAlbum(${a.projectId}, ${JSON.stringify([catalog])})`);
    const answer = await a.t.inPage<boolean>(`${hooks}.importEditAlbum()`);
    const backendState = (await a.backendCall<{ status: string }>("GET", `${BackendRoutes.dngConverterStatus.path}?sys_path_check=false`)).body;
    expect(answer, JSON.stringify({ backendState, window: windowConverterCalls() }, null, 1)).toBe(false);
    await expect.poll(() => a.shown('[data-testid="outdated-dng-converter"]')).toBe(true);
    // the location itself passed its check: only the version stopped it
    expect(await a.shown('[data-testid="locate-dng-converter"]')).toBe(false);
    expect(await a.t.inPage<boolean>(`${hooks}.editAlbum.getState().verifyingCatalogs`)).toBe(false);
    await a.click('[data-testid="outdated-dng-converter-continue"]');
    await expect.poll(() => dialogField("outdatedDngDialog")).toBe(false);
    expect(await a.shown('[data-testid="outdated-dng-converter"]')).toBe(false);
    expect((await a.backendCall("POST", "__test/dng_converter", { status: EditingComponentStatus.SUCCESS })).status).toBe(200);
  });
});

describe("the white-balance notice", () => {
  it("drawn by the host from its record on the Edit tab: Go to AI Profiles leads to the profiles page and clears the record", async () => {
    const record = {
      modalHeader: "Update your AI Profile for Improved White Balance",
      modalSubHeader: "Retrain to get truer skin tones under mixed light.",
      modalBody: "",
      location: "Edit Tab",
      atLeastOneProfileAlreadyImproved: false,
      image: "",
    };
    await a.t.inPage(`${hooks}.dialog.setState({ whiteBalanceUpdateDialog: ${JSON.stringify(record)} })`);
    await expect.poll(() => a.shown('[data-testid="white-balance-go-to-profiles"]')).toBe(true);
    expect(await a.shown('[data-testid="white-balance-got-it"]')).toBe(false);
    await a.still();
    await a.screenshot("white-balance-update-edit-tab.png");
    await a.click('[data-testid="white-balance-go-to-profiles"]');
    await expect.poll(() => a.t.inPage<string>("location.hash")).toMatch(/^#\/profile\/2/);
    expect(await dialogField("whiteBalanceUpdateDialog")).toBeNull();
    await expect.poll(() => a.shown('[data-testid="white-balance-update-dialog"]')).toBe(false);
  });
});
