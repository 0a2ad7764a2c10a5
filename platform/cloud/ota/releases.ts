// The release the stand-in offers, published by a test or a developer and kept in the state
// database (a restarted cloud still knows which version it offered), and the what's-new cards by
// version that the update paths answer.
import semver from "semver";
import type { Db } from "../store/database.ts";
import { SingletonStore } from "../store/singleton.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const UPDATE_MODES = ["NONE", "POST_UPGRADE", "MANUAL_UPDATE", "SOFT_OTA", "FORCED_OTA", "SILENT_OTA"] as const;
export type UpdateMode = (typeof UPDATE_MODES)[number];

export interface Release {
  app_version: string;
  update_mode: UpdateMode;
  update_bucket?: string;
  build_path?: string;
  /** The release's own card; the card of its version otherwise. */
  whats_new_content?: Record<string, unknown>;
}

interface ReleaseRecord {
  release: Release | null;
}

const optionalText = (value: unknown) => value === undefined || typeof value === "string";

/** Why a body cannot be a release, or undefined. */
export function releaseProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return "a release must be a record";
  if (typeof value.app_version !== "string" || semver.valid(value.app_version) === null) return '"app_version" must be a version such as 2.27.0';
  if (!UPDATE_MODES.includes(value.update_mode as UpdateMode)) return `"update_mode" must be one of ${UPDATE_MODES.join(", ")}`;
  if (!optionalText(value.update_bucket) || !optionalText(value.build_path)) return '"update_bucket" and "build_path" are texts';
  if (value.whats_new_content !== undefined && !isRecord(value.whats_new_content)) return '"whats_new_content" must be a record';
  return undefined;
}

export class ReleaseStore {
  private readonly record: SingletonStore<ReleaseRecord>;

  constructor(db: Db, log: (line: string) => void, now: number) {
    this.record = new SingletonStore<ReleaseRecord>(
      db,
      {
        name: "release",
        initial: () => ({ release: null }),
        problem: (value) => (value.release === null ? undefined : releaseProblem(value.release)),
      },
      log,
      now,
    );
  }

  get(): Release | null {
    return this.record.get().release;
  }

  publish(release: Release): void {
    this.record.put({ release });
  }

  withdraw(): void {
    this.record.put({ release: null });
  }
}

const text = (id: string, defaultText: string) => ({ id, defaultText });

/** The pictures the cards point at, served by the stand-in itself. */
export const MEDIA_NAMES = ["faster-grid", "compare", "clones"] as const;

/** What's new of a version, by major.minor; the card names its pictures on the given origin. */
export function versionCard(version: string, origin: string): Record<string, unknown> {
  const minor = version.split(".").slice(0, 2).join(".");
  const media = (name: string) => `${origin}/ota/media/${name}.png`;
  const topics: Record<string, Record<string, unknown>[]> = {
    "2.27": [
      {
        id: "faster-grid",
        title: text("WN_2_27_FASTER_GRID_TITLE", "Faster cull grid"),
        description: text("WN_2_27_FASTER_GRID_DESC", "Thumbnails now load from three picture servers at once."),
        // the flat form some releases carry
        media_type: "image",
        media_url: media("faster-grid"),
      },
      {
        id: "profile-compare",
        title: text("WN_2_27_COMPARE_TITLE", "Profile compare"),
        description: text("WN_2_27_COMPARE_DESC", "See a picture under two editing profiles side by side."),
        media: { type: "image", url: media("compare") },
      },
      { id: "stability", title: text("WN_2_27_STABILITY_TITLE", "Stability"), description: text("WN_2_27_STABILITY_DESC", "Fewer stalls while a cull and an export run together.") },
    ],
    "2.26": [
      {
        id: "clones",
        title: text("WN_2_26_CLONES_TITLE", "Clones"),
        description: text("WN_2_26_CLONES_DESC", "Make virtual copies of pictures to edit them two ways."),
        media_type: "image",
        media_url: media("clones"),
      },
      { id: "tethering", title: text("WN_2_26_TETHER_TITLE", "Tethered capture"), description: text("WN_2_26_TETHER_DESC", "Shoot straight into an album from a connected camera.") },
    ],
  };
  return {
    cardTitle: text("whats-new-title", "What's New"),
    cardSubTitle: text("whats-new-subtitle", "Version"),
    topicList: topics[minor] ?? [],
  };
}

/** The check's answer for the running version against the published release. */
export function updateAnswer(release: Release | null, current: string, origin: string): Record<string, unknown> {
  if (release && semver.valid(current) !== null) {
    const card = release.whats_new_content ?? versionCard(release.app_version, origin);
    const feed = { update_bucket: release.update_bucket, build_path: release.build_path };
    if (semver.gt(release.app_version, current)) return { update_mode: release.update_mode, app_version: release.app_version, whats_new_content: card, ...feed };
    if (semver.eq(release.app_version, current)) return { update_mode: "POST_UPGRADE", app_version: release.app_version, whats_new_content: card, ...feed };
  }
  return { update_mode: "NONE", app_version: current, whats_new_content: versionCard(current, origin) };
}
