/*
 * Runs the real stores against a temporary folder that is made anew for each test, so what is
 * checked is what ends up on disk as well as what the stores answer. A test first puts files in
 * the folder if it needs an older state, then calls the local open helper, and may call it again
 * on the same folder to act out a restart. Reported problems and migration messages are collected
 * in two arrays shared by the whole suite and emptied before each test. The nested group feeds in
 * application settings stamped with older versions and follows them through the migration steps.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultAppStore, defaultStarColorMapping } from "./appStoreDefaults.ts";
import { openHostStores, type OpenStoresOptions } from "./hostStores.ts";
import { FileKeyProvider, KEY_FILE } from "./keyProvider.ts";
import type { SettingsProblem } from "./SettingsStore.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
let folder: string;
/**
 * Pairs of message and problem in the order they were reported. Every open within one test adds to
 * the same array, so a test that restarts sees the reports of both starts.
 */
let problems: [string, SettingsProblem][];
let migrations: string[];

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "velmora-stores-"));
  problems = [];
  migrations = [];
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Each call builds a new FileKeyProvider, so a second call has no keys in memory and must take
 * them from the key file, as a real restart would. The logger keeps only texts that start with
 * "Migrating", the wording openHostStores gives its onMigration message, so one entry stands for
 * one migration step run. The overrides are spread last and therefore win over the values above
 * them.
 */
function open(version = "2.26.0", over: Partial<OpenStoresOptions> = {}) {
  return openHostStores({
    folder,
    version,
    keys: new FileKeyProvider(folder, quiet),
    defaultPicture: "https://pictures.invalid/default.png",
    logger: { ...quiet, info: (message: unknown) => typeof message === "string" && message.startsWith("Migrating") && migrations.push(message) },
    report: (message, problem) => problems.push([message, problem]),
    ...over,
  });
}

/**
 * Reads the raw file, so the __internal__ record is visible here. It suits only the stores opened
 * without an encryption key, since the others are not plain JSON on disk.
 */
const readJson = (name: string) => JSON.parse(readFileSync(path.join(folder, name), "utf8")) as Record<string, unknown>;

/**
 * Has to run before open, which reads the file while constructing the store. The version placed
 * under __internal__ is the one the store takes as already reached when it decides which
 * migrations are due.
 */
function writeOldStore(contents: Record<string, unknown>, migratedAt: string) {
  writeFileSync(path.join(folder, "config.json"), JSON.stringify({ ...contents, __internal__: { migrations: { version: migratedAt } } }));
}

describe("the settings stores", () => {
  it("creates the four files of a fresh install, with every default of the application store", () => {
    const stores = open();
    // Five names: one file per store plus the key file, which exists because opening the two
    // encrypted stores asks for their keys. Both sides are sorted, so the order of the directory
    // listing does not matter.
    expect(readdirSync(folder).sort()).toEqual(["EStore.json", KEY_FILE, "bg_store.json", "config.json", "edit_store.json"].sort());
    // Pins the number of defaults: adding or dropping a key in defaultAppStore means changing this
    // number too.
    expect(Object.keys(defaultAppStore())).toHaveLength(93);
    expect(stores.AppStore.contents()).toMatchObject(defaultAppStore());
    expect(stores.EditStore.contents()).toEqual({ upload_data: {}, apply_consistency: null });
    expect(stores.EStore.get("User.image")).toBe("https://pictures.invalid/default.png");
    // the three migrations ran and changed nothing
    expect(migrations).toHaveLength(3);
    expect(stores.AppStore.get("star_color_mapping")).toEqual(defaultStarColorMapping());
    expect(stores.AppStore.migratedVersion()).toBe("2.26.0");
  });

  it("encrypts the account and flag stores with a per-install key that only the user can read", () => {
    const stores = open();
    stores.EStore.set("User.email", "photographer@studio.test");
    // Without an encoding readFileSync gives a Buffer, and its includes looks for the bytes of the
    // text, so this works on content that is not valid UTF-8.
    expect(readFileSync(path.join(folder, "EStore.json")).includes("photographer")).toBe(false);
    // The mode also holds the file type; the mask keeps the permission bits, so 0o100600 of a
    // regular file becomes 0o600.
    expect(statSync(path.join(folder, KEY_FILE)).mode & 0o777).toBe(0o600);
    // another start with the same key file reads it back
    expect(open().EStore.get("User.email")).toBe("photographer@studio.test");
  });

  // The second row parses without error, so it shows that a successful parse is not enough: the
  // top-level value must be a record as well.
  it.each([
    ["not JSON", "{ this is not json"],
    ["JSON but not a record", "[1, 2, 3]"],
  ])("sets aside a settings file that is %s, reports it and starts from the defaults", (_what, text) => {
    writeFileSync(path.join(folder, "config.json"), text);
    const stores = open();
    const aside = readdirSync(folder).filter((name) => name.startsWith("config.json.unreadable-"));
    expect(aside).toHaveLength(1);
    // The old text must survive unchanged under the new name, so that the user's settings are not
    // lost when the defaults take over.
    expect(readFileSync(path.join(folder, aside[0]!), "utf8")).toBe(text);
    // Problems carry the name given to SettingsStore, here "config", and not the property name
    // AppStore.
    expect(problems.map(([, p]) => p.store)).toEqual(["config"]);
    expect(stores.AppStore.get("first_run")).toBe(true);
  });

  it("sets aside an encrypted store whose key is gone", () => {
    open().EStore.set("User.email", "photographer@studio.test");
    // With the key file gone, the next provider starts with no keys and makes random ones, which
    // cannot decrypt what the old ones wrote. Both encrypted stores are hit, hence the two names
    // expected below.
    rmSync(path.join(folder, KEY_FILE));
    const stores = open();
    expect(stores.EStore.get("User.email")).toBe("");
    expect(problems.map(([, p]) => p.store)).toEqual(expect.arrayContaining(["EStore", "bg_store"]));
    expect(readdirSync(folder).some((name) => name.startsWith("EStore.json.unreadable-"))).toBe(true);
  });

  it("keeps a stored record whole over its default, and fills in the keys that are missing", () => {
    // Defaults are filled in at the top level only: the stored crop_settings stays at its single
    // member and gains none from its default. Nor is the stored type corrected, so the text "true"
    // stays a text although the default of first_run is a boolean.
    writeOldStore({ crop_settings: { should_run: true }, first_run: "true" }, "2.26.0");
    const stores = open();
    expect(stores.AppStore.get("crop_settings")).toEqual({ should_run: true });
    expect(stores.AppStore.get("first_run")).toBe("true");
    expect(stores.AppStore.get("ai_threshold")).toBe(2);
  });

  it("writes one member of a record through a dotted key", () => {
    const stores = open();
    stores.AppStore.set("sys_stats_cache.cpu_info", { cores: 8 });
    // Only cpu_info changes; gpus_info keeps its null from the default record, so a dotted write
    // does not replace the whole parent.
    expect(stores.AppStore.get("sys_stats_cache")).toEqual({ cpu_info: { cores: 8 }, gpus_info: null });
  });

  it("clears back to the defaults, null defaults included", () => {
    const stores = open();
    stores.EditStore.set("apply_consistency", true);
    stores.EditStore.set("upload_data.a", 1);
    stores.EditStore.clear();
    // The member "a" must be gone and the null must be back. toEqual treats a missing key like
    // undefined but not like null, so a clear that skipped null defaults would fail here.
    expect(stores.EditStore.contents()).toEqual({ upload_data: {}, apply_consistency: null });
  });

  describe("migrations of the application store", () => {
    // The buckets mix field spellings on purpose: color with star_rating, color with rating, and
    // label with rating. A migration has to accept each combination and bring them to label and
    // rating.
    const legacyFilters = {
      selected: { color: "Green", star_rating: 5, keyword: "Selected", should_run: true, threshold: 2 },
      duplicates: { color: "Yellow", star_rating: 3, keyword: "Duplicates", should_run: true, threshold: 2 },
      blurred: { color: "None", rating: 4, keyword: "Blurred", should_run: false, threshold: 1 },
      closed_eyes: { label: "Purple", rating: 2, keyword: "Closed Eyes", should_run: true, threshold: 0 },
      sneak_previews: { color: "Blue", star_rating: 4, keyword: "Sneak Previews", should_run: true, threshold: 3 },
    };

    it("moves a store of 2.5.0 through every step up to 2.26.0", () => {
      writeOldStore(
        { filters: legacyFilters, acrPath: "/Applications/Photoshop.app", last_used_aiProfile_colorProfile: { lr_profile_key: "17", c1_profile_key: "none", color_profile: "sRGB" } },
        "2.5.0",
      );
      const stores = open("2.26.0");
      expect(migrations).toHaveLength(3);
      const mapping = stores.AppStore.get<Record<string, Record<string, unknown>>>("star_color_mapping");
      // A star_rating is converted while a rating is taken over as it is: 3 stars become 8 here
      // and 4 stars become 16 below, which is 2 to the power of the stars, but the rating 4 of
      // blurred stays 4. toEqual also fails if the old color or star_rating were still present
      // beside the new fields.
      expect(mapping.duplicates).toEqual({ label: "Yellow", rating: 8, keyword: "Duplicates", should_run: true, threshold: 2 });
      // The colour text "None" turns into a null label.
      expect(mapping.blurred).toMatchObject({ label: null, rating: 4 });
      expect(mapping.closed_eyes).toMatchObject({ label: "Purple", rating: 2 });
      // The sneak_previews bucket moves to the name highlights, and its keyword changes with it.
      expect(mapping.highlights).toEqual({ label: "Blue", rating: 16, keyword: "Highlights", should_run: true, threshold: 3 });
      expect(mapping).not.toHaveProperty("sneak_previews");
      // Read from disk to show that the migrated content was saved, with the old keys removed, and
      // does not live only in memory.
      const file = readJson("config.json");
      expect(file).not.toHaveProperty("filters");
      expect(file).not.toHaveProperty("acrPath");
      expect(file.photoshopPath).toBe("/Applications/Photoshop.app");
      // The profile keys become numbers: the text "17" gives 17 and "none" gives 0, while
      // color_profile is left alone.
      expect(file.last_used_aiProfile_colorProfile).toEqual({ lr_profile_key: 17, c1_profile_key: 0, color_profile: "sRGB" });
      expect((file.__internal__ as { migrations: { version: string } }).migrations.version).toBe("2.26.0");
    });

    it("runs only the steps the remembered version had not reached", () => {
      writeOldStore({ filters: legacyFilters }, "2.8.0");
      open("2.26.0");
      // The right-hand side is the key of the step in the migrations record, a version range, and
      // not the running version. Only this last step is due from 2.8.0, so filters, which an
      // earlier step converts, stays in its old form.
      expect(migrations).toEqual(["Migrating from 2.8.0 → >=2.26.0-0"]);
      expect(readJson("config.json").filters).toEqual(legacyFilters);
    });

    it("gives a mapping that lost its maybe bucket the backed-up one back", () => {
      const backup = { label: "Blue", rating: 16, keyword: "Maybe", should_run: false, threshold: 1 };
      // The rest pattern makes a new record with every bucket but maybe.
      const { maybe: _maybe, ...withoutMaybe } = defaultStarColorMapping();
      // 2.25.3 lies below the range >=2.26.0-0, so the last step is still due when the store
      // opens.
      writeOldStore({ star_color_mapping: withoutMaybe, star_color_mapping_maybe_backup: backup }, "2.25.3");
      const stores = open("2.26.0");
      expect(stores.AppStore.get("star_color_mapping.maybe")).toEqual(backup);
    });

    it("keeps the backup of the maybe bucket up to date", () => {
      const stores = open();
      const changed = { ...defaultStarColorMapping().maybe, threshold: 2 };
      stores.AppStore.set("star_color_mapping.maybe", changed);
      // Checked straight after the set with nothing awaited, so the listener of keepMaybeBackup
      // must have copied the bucket within the set call itself.
      expect(stores.AppStore.get("star_color_mapping_maybe_backup")).toEqual(changed);
      stores.close();
    });
  });
});
