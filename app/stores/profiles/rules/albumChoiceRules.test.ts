// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { CullStatus, ProjectImageType, ProjectSource, ProjectType } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { albumGreying, type AlbumForChoice, type Texts } from "./albumChoiceRules.ts";

/**
 * Stands in for the translator: it returns the key, a bar and the English text with each {name}
 * filled in, so an assertion can tell both which reason was chosen and how it was worded. With
 * values { 0: "JPEG", 1: "RAW" } the mismatch text becomes "This RAW profile cannot edit JPEG
 * images."
 */
const t: Texts = (key, english, values) => Object.entries(values ?? {}).reduce((text, [k, v]) => text.replace(`{${k}}`, v), `${key}|${english}`);
/**
 * The base album sets off no greying rule for a JPEG Lightroom profile, and the overrides are
 * spread last, so each row names only the fields its case is about.
 */
const album = (fields: Partial<AlbumForChoice>): AlbumForChoice => ({
  id: 1,
  source: ProjectSource.Jpeg,
  cull_status: CullStatus.Completed,
  edit_status: EditStatus.SELECTING_CATALOG,
  project_type: "Culling",
  ...fields,
});
const LR = ProjectSource.Lightroom;
const C1 = ProjectSource.CaptureOne;

// A row's last text is the start of the expected reason; rows giving just a key leave the English
// wording free to change. The row without a source is also mid-cull, which pins that the source
// check comes before the running checks.
describe("greying an album for a profile", () => {
  it.each<[string, AlbumForChoice, ProjectImageType | undefined, ImageType, number, boolean, string]>([
    ["a RAW profile on a JPEG-only album", album({}), ProjectImageType.Jpeg, ImageType.RAW, LR, true, "TYPE_MISMATCH_PROFILE|This RAW profile cannot edit JPEG images."],
    ["a JPEG profile on a RAW-only album", album({ source: ProjectSource.Raw }), ProjectImageType.Raw, ImageType.JPEG, LR, true, "TYPE_MISMATCH_PROFILE|This JPEG profile cannot edit RAW images."],
    ["a RAW profile on a mixed album", album({ source: ProjectSource.RawAndJpeg }), ProjectImageType.RawAndJpeg, ImageType.RAW, LR, false, ""],
    ["a cull running", album({ cull_status: CullStatus.Processing }), ProjectImageType.Jpeg, ImageType.JPEG, LR, true, "CULLING_IN_PROGRESS|Culling in progress"],
    ["a cull queued", album({ cull_status: CullStatus.InQueue }), ProjectImageType.Jpeg, ImageType.JPEG, LR, true, "CULLING_IN_PROGRESS|Culling in progress"],
    ["an edit queued", album({ edit_status: EditStatus.QUEUED }), ProjectImageType.Jpeg, ImageType.JPEG, LR, true, "EDITING_IN_PROGRESS|Editing in progress"],
    ["an edit running", album({ edit_status: EditStatus.EDITING }), ProjectImageType.Jpeg, ImageType.JPEG, LR, true, "EDITING_IN_PROGRESS|Editing in progress"],
    ["a Capture One profile on a Lightroom album", album({ source: LR }), ProjectImageType.Raw, ImageType.RAW, C1, true, "C1_COMPATIBILITY"],
    ["a Lightroom profile on a Capture One album", album({ source: C1 }), ProjectImageType.Raw, ImageType.RAW, LR, true, "C1_COMPATIBILITY"],
    ["Capture One with Capture One", album({ source: C1 }), ProjectImageType.Jpeg, ImageType.RAW, C1, false, ""],
    ["a retouching album", album({ project_type: ProjectType.RETOUCHING }), ProjectImageType.Jpeg, ImageType.JPEG, LR, true, "ALBUM_NOT_SUPPORTED_FOR_CULLING_EDITING"],
    ["no source, even mid-cull", album({ source: ProjectSource.None, cull_status: CullStatus.Processing }), undefined, ImageType.RAW, C1, false, ""],
    ["a fitting album", album({}), ProjectImageType.Jpeg, ImageType.JPEG, LR, false, ""],
  ])("%s", (_what, given, albumType, profileType, platform, greyed, reason) => {
    // The album's file type is passed apart from the album. The Capture One pair relies on this: a
    // RAW profile meets a JPEG type and still is not greyed, because the platform match answers
    // first.
    const answer = albumGreying(given, albumType, profileType, platform, t);
    expect(answer.greyed).toBe(greyed);
    // Every string starts with an empty one, so this proves nothing for an album left open; the
    // next line checks those reasons exactly.
    expect(answer.reason.startsWith(reason)).toBe(true);
    if (!greyed) expect(answer.reason).toBe("");
  });
});
