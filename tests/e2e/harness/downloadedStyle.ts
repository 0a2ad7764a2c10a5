// Styles as they lie on a machine after a photographer downloaded them: the backend's profile row,
// the model in the backend's per-user profile folder, the cloud's download record, and the colour
// profile the drawer takes for the style's camera.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { expect } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { PHOTO_STATISTICS, STYLE_MODEL_FORMAT } from "../../../common/profiles/styleModel.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import type { TestHost } from "../../../main/testing/hostHarness.ts";

/** A style whose sliders do not depend on the picture: the same look on every photo. */
export function fixedStyle(values: Record<string, number>) {
  const n = PHOTO_STATISTICS.length;
  const maps = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { intercept: v, weights: Array.from({ length: n }, () => 0) }]));
  return { format: STYLE_MODEL_FORMAT, version: 1, statistics: [...PHOTO_STATISTICS], means: Array(n).fill(0), scales: Array(n).fill(1), lambda: 1, maps, photos: 200 };
}

/** The backend's row of a completed marketplace style of the photographer `uid`; `cameras` only when given. */
export async function addStyleRow(t: TestHost, uid: string, style: { key: string; name: string; cameras?: string[] }): Promise<void> {
  const row = await t.backend("POST", BackendRoutes.createExistingProfile.path, {
    uid,
    cloud_id: style.key,
    name: style.name,
    marketplace: true,
    status: ProfileStatus.COMPLETED,
    image_type: 0,
    color_type: 0,
    platform: 1,
    source: 0,
    ...(style.cameras ? { cameras: style.cameras } : {}),
  });
  expect(row.status, `the style row of ${style.key}`).toBeLessThan(300);
}

/** The folder where the backend keeps a profile's model per user. */
export const styleModelFolder = (userData: string, uid: string, key: string) => path.join(userData, "backend", "profiles", uid, key);

/** Writes `text` as the profile's model in the backend's folder; gives the file. */
export function writeStyleModel(userData: string, uid: string, key: string, text: string): string {
  const folder = styleModelFolder(userData, uid, key);
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, "model.json");
  writeFileSync(file, text);
  return file;
}

export interface DownloadedStyle {
  /** The style's cloud key. */
  key: string;
  name: string;
  /** The camera of the raw files it edits; the machine's one colour profile is made for it. */
  camera: string;
  values: Record<string, number>;
}

/**
 * A RAW marketplace style the signed-in photographer has downloaded: its row in the backend, its
 * model in the backend's profile folder, the cloud's download record, and the machine's one colour
 * profile for its camera, which the drawer then takes by itself.
 */
export async function installDownloadedStyle(
  t: TestHost,
  cloud: { call(method: string, route: string, body?: unknown): Promise<unknown> },
  userData: string,
  uid: string,
  style: DownloadedStyle,
): Promise<void> {
  await addStyleRow(t, uid, { key: style.key, name: style.name, cameras: [style.camera] });
  writeStyleModel(userData, uid, style.key, JSON.stringify(fixedStyle(style.values)));
  await cloud.call("POST", "/__test/profiles", { uid, profiles: [], downloads: [style.key] });
  mkdirSync(path.join(userData, "backend", "color_profiles"), { recursive: true });
  writeFileSync(path.join(userData, "backend", "color_profiles", "Camera Standard.json"), JSON.stringify({ cameras: [style.camera] }));
}
