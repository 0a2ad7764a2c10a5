// The marketplace of the profile paths: the styles as the user's listing shows them (with the user's
// use of each), the user's downloads, a style's model and colour-profile file, and the display data
// of the marketplace page, which is public.
import { colorProfilesFileText } from "../../../common/profiles/colorProfilesFile.ts";
import { fixedStyleModel } from "../../../common/profiles/styleModel.ts";
import type { UserRecords } from "../user-records/store.ts";
import { CloudHttpError } from "../http/envelope.ts";
import { MARKETPLACE_PREVIEW_COUNT, MARKETPLACE_PROFILES, styleColorProfiles } from "./catalogue.ts";
import { DOWNLOADS_AREA, type MarketplaceUsage } from "./records.ts";
import { checksumOf, modelText, type StoredModel } from "./training.ts";

const styleOf = (key: string) => MARKETPLACE_PROFILES.find((p) => p.key === key);
const previewImages = (key: string) => Array.from({ length: MARKETPLACE_PREVIEW_COUNT }, (_, n) => ({ before: `${key}/images/${n + 1}/before.jpg`, after: `${key}/images/${n + 1}/after.jpg` }));
const styleModelFile = (preset: Readonly<Record<string, number>>): StoredModel => {
  const text = modelText(fixedStyleModel({ ...preset }));
  return { text, checksum: checksumOf(text) };
};

export class Marketplace {
  constructor(private readonly records: UserRecords) {}

  /** The user's usage records of the styles, the deleted ones too. */
  usageOf(uid: string): MarketplaceUsage[] {
    return this.records.list<MarketplaceUsage>(uid, DOWNLOADS_AREA).map((r) => r.record);
  }

  /** Every style with its model's checksum, its preview pictures and the user's use of it. */
  listing(uid: string) {
    const used = new Map(this.usageOf(uid).map((u) => [u.marketplace_profile_key, u]));
    return MARKETPLACE_PROFILES.map(({ preset, description: _shown, ...p }) => ({
      ...p,
      model_checksum: styleModelFile(preset).checksum,
      preview_images: previewImages(p.key),
      last_used: used.get(p.key)?.last_used ?? null,
      times_used: used.get(p.key)?.times_used ?? 0,
    }));
  }

  /** Marks a downloaded style deleted. */
  forget(uid: string, key: string) {
    const used = this.records.get<MarketplaceUsage>(uid, DOWNLOADS_AREA, key);
    if (!used || used.deleted) throw new CloudHttpError(404, `The marketplace profile ${key} was not downloaded`, "profile/not-found");
    // kept, marked: the user's other computers learn of the deletion from it
    this.records.set(uid, DOWNLOADS_AREA, key, { ...used, deleted: true, deleted_on: Date.now() });
    return { marketplace_profile_key: key, deleted: true };
  }

  /** A style's model file (its preset as a fixed map), downloaded by the user; undefined for a key that names no style. */
  download(uid: string, key: string): StoredModel | undefined {
    const style = styleOf(key);
    if (!style) return undefined;
    // a style's download is the user's usage record of it, as on any computer of theirs
    const used = this.records.get<MarketplaceUsage>(uid, DOWNLOADS_AREA, key);
    this.records.set(uid, DOWNLOADS_AREA, key, { ...used, marketplace_profile_key: key, deleted: false, downloaded_on: used?.downloaded_on ?? Date.now() } satisfies MarketplaceUsage);
    return styleModelFile(style.preset);
  }

  /** A style's model for a preview: the user's usage record stays as it was. */
  previewModel(key: string): StoredModel | undefined {
    const style = styleOf(key);
    return style ? styleModelFile(style.preset) : undefined;
  }

  /** A style's colour-profile file, downloaded with its model; a trained profile has none. */
  colorProfilesFile(key: string): { text: string } {
    const style = styleOf(key);
    if (!style) throw new CloudHttpError(404, `The profile ${key} has no colour-profile file`, "profile/no-color-profiles");
    return { text: colorProfilesFileText(styleColorProfiles(style)) };
  }
}

/** Each style's texts as translation keys with their English, and its pictures. */
export function marketplaceMetadata() {
  return MARKETPLACE_PROFILES.map(({ key, name, description }) => ({
    key,
    name: { id: `MARKETPLACE_PROFILE_${key.toUpperCase().replace(/[^A-Z0-9]+/g, "_")}`, defaultText: name },
    description: { id: `MARKETPLACE_PROFILE_${key.toUpperCase().replace(/[^A-Z0-9]+/g, "_")}_DESCRIPTION`, defaultText: description },
    previewImages: previewImages(key),
    coverImages: [`${key}/card/cover.jpg`],
    upsellingTags: [],
  }));
}
