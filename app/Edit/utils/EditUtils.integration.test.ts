// The catalog verification against the stand-in backend: fixture catalogs in the backend's own
// format whose verdicts are scripted, read over HTTP.
import axios from "axios";
import { fakeEnv } from "../../stores/culling/testing/fakeEnv.ts";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { ProjectSource } from "../../../common/types/culling.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../../platform/local-backend/index.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { getRequestConfig } from "../../services/backend/requestConfig.ts";
import { useCatalogStore } from "../stores/useCatalogStore.ts";
import { EditUtils } from "./EditUtils.ts";

void fakeEnv;
const WINDOW_ORIGIN = "http://127.0.0.1:5995";
const KEY = "edit-utils-launch-key-0123456789";
let backend: LocalBackend;
let work: string;

const catalog = (name: string, verdict?: string) => {
  const file = path.join(work, name, `${name}.lrcat`);
  fs.mkdirSync(path.join(work, name, `${name}.lrdata`), { recursive: true });
  fs.writeFileSync(path.join(work, name, `${name}.lrdata`, "p.jpg"), "x");
  fs.writeFileSync(file, JSON.stringify({ format: "velmora-catalog", version: 1, folders: [], photos: [{ id: 1 }], ...(verdict ? { script: { verdict } } : {}) }));
  return file;
};

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-edit-utils-"));
  backend = await startLocalBackend({ home: path.join(work, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: WINDOW_ORIGIN, launchKey: KEY, testHooks: true, log: memoryLog() });
  axios.defaults.adapter = "http";
  ApiContext.init({
    backendPorts: { backend: backend.ports.backend },
    backendKey: KEY,
    getRequestConfig: (options) => getRequestConfig({ user: { id: "user-1" }, app_version: "2.8.16", device_id: "dev-1" }, { ...options, headers: { Origin: WINDOW_ORIGIN, ...options?.headers } }),
    getUserToken: async () => "identity-token",
    projectIdStorage: { getItem: () => null },
  });
});

afterAll(async () => {
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

it("marks a Valid and a Locked catalog for the dialog in new records and answers [false, list, true]", async () => {
  const given = [
    { id: 1, catalog_path: catalog("Valid", "Valid") },
    { id: 2, catalog_path: catalog("Busy", "Locked") },
  ];
  const [allValid, list, anyValid] = await EditUtils.lrCatVerification(given, ProjectSource.Lightroom);
  expect([allValid, anyValid]).toEqual([false, true]);
  expect(list.map(({ error, showInDialog }) => ({ error, showInDialog }))).toEqual([
    { error: "Valid", showInDialog: true },
    { error: "Locked", showInDialog: true },
  ]);
  expect(given[0]).toEqual({ id: 1, catalog_path: given[0]!.catalog_path });
  expect(useCatalogStore.getState().catalogErrors).toEqual({ [given[0]!.catalog_path]: "Valid", [given[1]!.catalog_path]: "Locked" });
});

it("answers [true, list, true] for all valid and leaves showInDialog unset", async () => {
  const [allValid, list, anyValid] = await EditUtils.lrCatVerification([{ id: 3, catalog_path: catalog("Fine") }], ProjectSource.Lightroom);
  expect([allValid, anyValid]).toEqual([true, true]);
  expect(list[0]).toMatchObject({ error: "Valid" });
  expect(list[0]!.showInDialog).toBeUndefined();
});
