// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ImageType } from "../../../common/types/backendData.ts";
import { ProfileSource, ProjectImageType, ProjectSource } from "../../../common/types/culling.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import type { ILocalProfile } from "../profiles/profileRecords.ts";
import { buildProfileEntries, coverAddress, type EntryFacts } from "./profileEntries.ts";
import { getDefaultAdjustments } from "../../../common/defaults/profileAdjustments.ts";

/**
 * The key doubles as the name, and its length as the id, so keys of equal length share an id. The
 * tests tell entries apart by `value`, which is the cloud id.
 */
const profile = (cloud_id: string, change: Partial<ILocalProfile> = {}): ILocalProfile =>
  ({ id: cloud_id.length, cloud_id, name: cloud_id, status: ProfileStatus.COMPLETED, platform: ProjectSource.Lightroom, image_type: ImageType.RAW, adjustments: {}, ...change }) as ILocalProfile;

/**
 * A neutral setting with no marketplace or cloud records, so each test adds only the fact it is
 * about.
 */
const facts = (change: Partial<EntryFacts> = {}): EntryFacts => ({
  source: ProjectSource.Raw,
  imageType: ProjectImageType.Raw,
  marketplace: [],
  cloudProfiles: [],
  marketplaceStorage: "https://store.test/marketplace/",
  // Every profile has its model except the one with the id "no-model".
  metaExists: async (id) => id !== "no-model",
  // Differs from the "cloud" checksum used further down, which is how a profile retrained
  // elsewhere is imitated.
  localChecksum: async () => "local",
  marketplaceStatus: () => null,
  ...change,
});

describe("the chooser's entries", () => {
  it("marks the profiles the photographer adjusted, by their own records, and the kinds their cloud records tell", async () => {
    const defaults = getDefaultAdjustments(ImageType.RAW, undefined, ProjectSource.Lightroom);
    // Spreads the defaults and the exposure into new objects, so the unchanged defaults can still
    // serve the other two profiles.
    const changed = { ...defaults, exposure: { ...(defaults as Record<string, object>).exposure, value: 0.7 } };
    // "style" has default adjustments of its own, while its marketplace record has the changed
    // ones. It must come out as not adjusted, which shows that the profile's own record decides.
    const entries = await buildProfileEntries(
      [profile("tuned", { adjustments: changed as never }), profile("as-trained", { adjustments: defaults as never }), profile("style", { marketplace: true, adjustments: defaults as never })],
      facts({
        marketplace: [{ key: "style", display_name: "Style", adjustments: changed }],
        cloudProfiles: [
          { key: "tuned", name: "tuned", status: "completed", profile_type: "learning" },
          { key: "as-trained", name: "as-trained", status: "completed", sources: [{ type: "adaptive" }] },
        ],
      }),
    );
    // "tuned" is learning through its `profile_type`, "as-trained" adaptive through a source of
    // that type, and "style" is neither, having no cloud record.
    expect(entries.map((e) => [e.value, e.aiProfileData.isAdjusted, e.aiProfileData.adaptiveProfile, e.aiProfileData.learningProfile])).toEqual([
      ["tuned", true, false, true],
      ["as-trained", false, true, false],
      ["style", false, false, false],
    ]);
  });

  it("leaves out a profile without its model, and an instant one not finished; keeps a finished instant one without a model", async () => {
    // "instant-done" overrides its cloud id with "no-model", so it has no model either, yet it is
    // kept because it is a finished preset.
    const entries = await buildProfileEntries(
      [
        profile("warm"),
        profile("no-model"),
        profile("instant-busy", { source: ProfileSource.Preset, status: ProfileStatus.TRAINING }),
        profile("instant-done", { source: ProfileSource.Preset, cloud_id: "no-model" }),
      ],
      facts(),
    );
    // The "no-model" here is the instant profile, as its type shows. The custom one with the same
    // id is left out, and so is the preset still in training.
    expect(entries.map((e) => [e.value, e.type])).toEqual([
      ["warm", "custom"],
      ["no-model", "instant"],
    ]);
  });

  it("names a marketplace profile by its copy, points at its cover and offers it disabled while an update waits", async () => {
    const market = [{ key: "soft/film", display_name: "Soft Film", status: ProfileStatus.UPDATEABLE }];
    // The local name differs from the marketplace's, so the result shows which one wins. The slash
    // in the key appears as "%2F" in the cover address.
    const [entry] = await buildProfileEntries([profile("soft/film", { marketplace: true, name: "local name" })], facts({ marketplace: market, marketplaceStatus: () => ProfileStatus.UPDATEABLE }));
    expect(entry).toMatchObject({ name: "Soft Film", type: "marketplace", disabled: true, prefixDisplayImageSrc: "https://store.test/marketplace/soft%2Ffilm/card/cover.jpg" });
  });

  it("looks the reason up again when a disabled entry is chosen", async () => {
    // The callback below reads this variable when it is called, so changing it later imitates a
    // download that finishes after the list was built.
    let status = ProfileStatus.DOWNLOADING;
    const [entry] = await buildProfileEntries([profile("m", { marketplace: true })], facts({ marketplaceStatus: () => status }));
    expect(entry!.disabled).toBe(true);
    status = ProfileStatus.COMPLETED;
    // The entry was built as disabled, but the reason is looked up anew. With the status now
    // completed there is none, and the answer is null.
    expect(await entry!.disabledOptionCallback()).toBeNull();
  });

  it("disables a folder profile retrained elsewhere, not one whose checksum the backend cannot tell", async () => {
    const cloud = [{ key: "warm", name: "warm", status: "COMPLETED", trained_folder: "/shoots", model_checksum: "cloud" }];
    // The checksums "local" and "cloud" differ, so the entry is disabled. In the next line the
    // local one is undefined, and an unknown checksum does not count as a difference.
    expect((await buildProfileEntries([profile("warm")], facts({ cloudProfiles: cloud })))[0]!.disabled).toBe(true);
    expect((await buildProfileEntries([profile("warm")], facts({ cloudProfiles: cloud, localChecksum: async () => undefined })))[0]!.disabled).toBe(false);
  });

  // Left as it is, "../x" would lead out of the base folder once the address is resolved; encoding
  // the slash keeps it one segment. The base has no trailing slash here, unlike in the facts
  // above, and the result still has exactly one between base and key.
  it("encodes a key as one path segment of the cover address", () => {
    expect(coverAddress("https://s.test/m", "../x")).toBe("https://s.test/m/..%2Fx/card/cover.jpg");
  });
});
