// @vitest-environment node
// Every cloud client operation against the stand-in cloud: tokens required, awaited or never sent,
// the reply envelope, and what the stand-in keeps per user.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../common/api/index.ts";
import { CLOUD_CLIENT_URL } from "../../../common/constants/cloudApiPaths.ts";
import { FeatureStoreType, StorageStatusEnum } from "../../../common/types/cloud.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { failure, ok, startLinkHarness, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { ApiOptionsBuilder } from "../backend/ApiOptionsBuilder.ts";
import { INVALID_TOKEN_MESSAGE } from "../backend/routeCalls.ts";
import { installCloudClientSources } from "./cloudClientSources.ts";
import { FeatureStoreApi } from "./FeatureStoreApi.ts";
import { GalleryApi } from "./GalleryApi.ts";
import { OnboardingApi } from "./OnboardingApi.ts";
import { OtaApi } from "./OtaApi.ts";
import { ProfileCloudApi } from "./ProfileCloudApi.ts";

/**
 * One harness serves the whole run, and no hook here removes the user records, so what one test
 * stores can still be there for the next. Tests keep apart by using their own keys, and adding a
 * record under an existing key or area can change what a later list returns.
 */
let t: LinkHarness;

// The second argument gives this hook 30 seconds, because the harness has to be up before the
// first test can call anything.
beforeAll(async () => {
  t = await startLinkHarness();
}, 30_000);
// The optional chaining covers a start that failed: t is then still undefined, and a plain
// t.close() would add a second error on top of the real one.
afterAll(() => t?.close());
afterEach(async () => {
  // Several tests blank the token. Without this line the tests after them would run signed out and
  // fail with the invalid-token error.
  t.token.value = t.idToken;
  // A getAllProfilesByUid or releaseUrl stub must not outlive its test. The release-address test,
  // for one, expects a bare path before it installs its own source.
  installCloudClientSources(null);
  // A fault is planted for a path, so one left behind could answer the next test that calls the
  // same operation.
  await t.cloudHook("DELETE", "faults");
});

/**
 * Reads the headers from the request configuration carried by the result. The empty-object
 * fallback lets the callers list or index headers without testing for a missing configuration
 * first.
 */
const headersOf = (result: ApiResponse<unknown>) => (result.config?.headers ?? {}) as Record<string, string>;
/**
 * The configuration holds the body as JSON text, so this shows what was sent and not what the
 * cloud made of it. A result without a body fails in JSON.parse.
 */
const sentBody = (result: ApiResponse<unknown>) => JSON.parse(String((result.config as { data?: string }).data)) as Record<string, unknown>;
/**
 * Writes a profile straight into the cloud's records for the signed-in user. The given fields are
 * spread last and win over the defaults, so { instant: true } changes that one flag and leaves
 * status 10 and 40 percent as they are.
 */
const seedProfile = (key: string, fields: Record<string, unknown> = {}) =>
  t.cloudHook("PUT", "user-records", {
    uid: t.uid,
    area: "profile",
    key,
    record: { key, name: `Profile ${key}`, status: 10, instant: false, catalogs: [], adjustments: null, opt_in_wb_improvement: false, training_percentage: 40, ...fields },
  });

describe("without an identity token", () => {
  // every operation that needs the token: it fails at once and nothing reaches the cloud
  const required: [string, () => Promise<ApiResponse<unknown>>][] = [
    ["getProfileFromCloud", () => ProfileCloudApi.getProfileFromCloud("p")],
    ["getAllProfilesFromCloud", () => ProfileCloudApi.getAllProfilesFromCloud()],
    ["getAllInstantProfilesFromCloud", () => ProfileCloudApi.getAllInstantProfilesFromCloud()],
    ["getProfileTrainingProgress", () => ProfileCloudApi.getProfileTrainingProgress("p")],
    ["deleteCloudProfile", () => ProfileCloudApi.deleteCloudProfile("p", true)],
    ["deleteMarketplaceProfile", () => ProfileCloudApi.deleteMarketplaceProfile("m")],
    ["optInForWhiteBalanceImprovement", () => ProfileCloudApi.optInForWhiteBalanceImprovement("p")],
    ["getAllUserBubblesFromCloud", () => ProfileCloudApi.getAllUserBubblesFromCloud()],
    ["getMarketplaceProfiles", () => ProfileCloudApi.getMarketplaceProfiles("u")],
    ["getMarketplaceBundles", () => ProfileCloudApi.getMarketplaceBundles()],
    ["updateCloudProfileName", () => ProfileCloudApi.updateCloudProfileName("p", "n")],
    ["deleteProfileCatalogs", () => ProfileCloudApi.deleteProfileCatalogs("p", ["c"])],
    ["trainProfile", () => ProfileCloudApi.trainProfile("p")],
    ["updateProfileAdjustment", () => ProfileCloudApi.updateProfileAdjustment("u", "p", {})],
    ["getPreviewUploadStatus", () => ProfileCloudApi.getPreviewUploadStatus("p")],
    ["createGenreRequest", () => ProfileCloudApi.createGenreRequest({ genre: "x" })],
    ["getUserProfile", () => GalleryApi.getUserProfile()],
    ["createAlbum", () => GalleryApi.createAlbum({ name: "a" })],
    ["getPreviewToken", () => GalleryApi.getPreviewToken("a")],
    ["getClientAlbum", () => GalleryApi.getClientAlbum("a")],
    ["getGalleryConfig", () => GalleryApi.getGalleryConfig()],
    ["getBrandkits", () => GalleryApi.getBrandkits()],
    ["saveAnswersForQuestionnaire", () => OnboardingApi.saveAnswersForQuestionnaire({ a: 1 })],
    ["fetchShowOnboardingFlags", () => OnboardingApi.fetchShowOnboardingFlags()],
    ["setOnboardingDataOnCloud", () => OnboardingApi.setOnboardingDataOnCloud({ a: 1 })],
    ["getChecklistVariant", () => OnboardingApi.getChecklistVariant()],
    ["setDataToFeatureStore", () => FeatureStoreApi.setDataToFeatureStore([{ type: FeatureStoreType.USER, data: {} }])],
    ["getDataFromFeatureStore", () => FeatureStoreApi.getDataFromFeatureStore(ApiOptionsBuilder.getOptionsForFeatureApi(FeatureStoreType.USER, ["a"], "u"))],
  ];

  // The rows hold functions and not promises because the table is built while the tests are
  // collected, before the harness exists. Each call therefore starts after the token is blanked.
  it.each(required)("%s fails with the invalid-token error and sends nothing", async (_name, call) => {
    t.token.value = "";
    // The request log keeps growing over the run, so the test marks its length and looks at what
    // came after. Comparing the tail with an empty list also prints any line that did go out.
    const before = t.cloudLines.length;
    // The refusal arrives as a resolved result. An operation that rejected its promise instead
    // would make this line throw.
    expect(failure(await call())).toBe(INVALID_TOKEN_MESSAGE);
    expect(t.cloudLines.slice(before)).toEqual([]);
  });

  // The other side of the rule above: these operations have to work before anyone signs in, so a
  // blank token must not stop them.
  it.each<[string, () => Promise<ApiResponse<unknown>>]>([
    ["getOTARemoteConfig", () => OtaApi.getOTARemoteConfig()],
    ["getVersionWhatsNew", () => OtaApi.getVersionWhatsNew("2.26.0")],
    ["checkForUpdate", () => OtaApi.checkForUpdate({ current_app_version: "2.26.0" })],
  ])("%s is still sent, without an Authorization value", async (_name, call) => {
    t.token.value = "";
    const before = t.cloudLines.length;
    const result = await call();
    ok(result);
    // Exactly one new line is expected, which rules out both an answer made up without the cloud
    // and a request sent twice.
    expect(t.cloudLines.length).toBe(before + 1);
    // Header names are case-insensitive, so they are compared in lower case. The name itself must
    // be absent; an Authorization header with an empty value would fail too.
    expect(Object.keys(headersOf(result)).map((h) => h.toLowerCase())).not.toContain("authorization");
  });
});

describe("ProfileCloudApi", () => {
  // One long scenario whose steps depend on their order: the instant profile is renamed before it
  // is deleted, and the catalogs are listed in full before one is removed.
  it("lists, reads, renames, retrains and deletes the user's profiles", async () => {
    await seedProfile("pk-1", {
      catalogs: [
        { catalog_path: "/cat/a.lrcat", status: "trained" },
        { catalog_path: "/cat/b.lrcat", status: "trained" },
      ],
      camera_counts: { "EOS R6": 3, "Z 6II": 1 },
    });
    // This camera also occurs in pk-1. The total of 3 bubbles expected further down is two for
    // pk-1 plus one for pk-2, so the same camera in two profiles counts twice.
    await seedProfile("pk-2", { camera_counts: { "EOS R6": 2 } });
    await seedProfile("ik-1", { instant: true });
    const all = ok(await ProfileCloudApi.getAllProfilesFromCloud()) as { key: string }[];
    // Sorted because the order of the list is not under test. The instant profile must be missing
    // from it.
    expect(all.map((p) => p.key).sort()).toEqual(["pk-1", "pk-2"]);
    // Matching against an array also fixes its length, so this proves there is one instant profile
    // and no trained one among them.
    expect(ok(await ProfileCloudApi.getAllInstantProfilesFromCloud())).toMatchObject([{ key: "ik-1" }]);
    expect(ok(await ProfileCloudApi.getProfileFromCloud("pk-1"))).toMatchObject({ key: "pk-1" });
    // The seeded values come back under other names: training_percentage 40 as percentage and
    // status 10 as profile_status. The image fields were not seeded, yet they must be present as 0
    // and null.
    expect(ok(await ProfileCloudApi.getProfileTrainingProgress("pk-1"))).toEqual({
      profile_key: "pk-1",
      key: "pk-1",
      name: "Profile pk-1",
      percentage: 40,
      remaining_time: 360,
      profile_status: 10,
      image_count: 0,
      image_type: null,
      colour_type: null,
    });
    expect(ok(await ProfileCloudApi.updateCloudProfileName("pk-1", "Weddings 2026"))).toMatchObject({ name: "Weddings 2026" });
    // The third argument goes with an instant profile; the call above leaves it out for a trained
    // one.
    expect(ok(await ProfileCloudApi.updateCloudProfileName("ik-1", "Quick", true))).toMatchObject({ name: "Quick" });
    // The seed stored status 10, so 9 shows that the request changed the record.
    expect(ok(await ProfileCloudApi.trainProfile("pk-2"))).toMatchObject({ status: 9 });
    expect(ok(await ProfileCloudApi.optInForWhiteBalanceImprovement("pk-2"))).toEqual({ profile_id: "pk-2", opted_in: true });
    // a camera's pictures are staged until the training completes, then trained
    expect(ok(await ProfileCloudApi.getProfileBubblesFromCloud("pk-1"))).toEqual([
      { key: "EOS R6", profile_key: "pk-1", trained_images: 0, staged_images: 3 },
      { key: "Z 6II", profile_key: "pk-1", trained_images: 0, staged_images: 1 },
    ]);
    expect(ok(await ProfileCloudApi.getAllUserBubblesFromCloud())).toHaveLength(3);

    // each source by the cloud's key, its name and status, when it last changed and its counts
    expect(ok(await ProfileCloudApi.fetchCatalogStatuses("pk-1"))).toEqual([
      { catalog_key: "/cat/a.lrcat", name: "/cat/a.lrcat", status: "trained", last_updated_at: null, uploaded_images: 0, trained_images: 0 },
      { catalog_key: "/cat/b.lrcat", name: "/cat/b.lrcat", status: "trained", last_updated_at: null, uploaded_images: 0, trained_images: 0 },
    ]);
    // this profile holds no trained model yet, so nothing needs training again
    expect(ok(await ProfileCloudApi.previewProfileCatalogsDeletion("pk-1", ["/cat/a.lrcat"]))).toEqual({ removed: 1, remaining: 1, model_deleted: false, retrain_required: false });
    const deleted = await ProfileCloudApi.deleteProfileCatalogs("pk-1", ["/cat/a.lrcat"]);
    // nothing comes back, though the cloud sent a record
    expect(deleted.error).toBeUndefined();
    // Stricter than testing for undefined: the result must not have a data property at all.
    expect(deleted).not.toHaveProperty("data");
    // Reading the list back shows that the catalog was matched by its path and that the other one
    // kept its status.
    expect(ok(await ProfileCloudApi.fetchTrainedCatalogs("pk-1"))).toEqual([{ catalog_path: "/cat/b.lrcat", status: "trained" }]);

    ok(await ProfileCloudApi.deleteCloudProfile("ik-1", true));
    expect(ok(await ProfileCloudApi.getAllInstantProfilesFromCloud())).toEqual([]);
    // an instant delete does not reach a trained profile
    expect(failure(await ProfileCloudApi.deleteCloudProfile("pk-2", true))).toMatch(/404/);
  });

  it("keeps adjustments per profile and refuses another user's", async () => {
    await seedProfile("pk-adj");
    ok(await ProfileCloudApi.updateProfileAdjustment(t.uid, "pk-adj", { Exposure: { mode: "fixed", value: 0.3 } }));
    // The seed stored null adjustments, so an exact match shows that the update was saved and that
    // nothing was added to it.
    expect(ok(await ProfileCloudApi.getProfileAdjustmentFromCloud("pk-adj"))).toEqual({ Exposure: { mode: "fixed", value: 0.3 } });
    // The profile key is valid here, so the 403 can only be about the user id in the first
    // argument.
    expect(failure(await ProfileCloudApi.updateProfileAdjustment("someone-else", "pk-adj", {}))).toMatch(/403/);
  });

  it("the questionnaire, the preview-upload status (its id encoded) and a genre request", async () => {
    const survey = ok(await ProfileCloudApi.getSurveyConfigForInstantProfile(t.uid, 1, 0, 0)) as { platform: number; questions: string; questionnaire_version: unknown };
    expect(survey).toMatchObject({ platform: 1, questionnaire_version: expect.any(String) });
    // the question tree travels as Base64 of its JSON: sections, their questions and choices, each with its index
    const tree = JSON.parse(Buffer.from(survey.questions, "base64").toString("utf8")) as Record<
      string,
      { index: number; questions: Record<string, { index: number; choices: Record<string, { index: number }> }> }
    >;
    for (const section of Object.values(tree)) for (const question of Object.values(section.questions)) expect(Object.values(question.choices).every((c) => typeof c.index === "number")).toBe(true);
    // The id is chosen for characters that mean something in an address. Sent raw, the # would
    // start a fragment and cut off the rest.
    const status = await ProfileCloudApi.getPreviewUploadStatus("profile #1/a");
    // The cloud answers with the id in its plain form, so it was encoded once and not twice.
    expect(ok(status)).toEqual({ profile_id: "profile #1/a", staged_images: 0, trained_images: 0 });
    // The space becomes %20, the # becomes %23 and the slash becomes %2F.
    expect((status.config as { url: string }).url).toBe(`${CLOUD_CLIENT_URL.PREVIEW_UPLOAD_STATUS}?profile_id=profile%20%231%2Fa`);
    const request = { request_type: "culling_genre_request", title: "Genre Request - Pet photography", issue_category: "Culling", description: "dogs", contact_allow: false };
    expect(ok(await ProfileCloudApi.createGenreRequest(request))).toEqual({ issueId: expect.any(String) });
  });

  it("an envelope whose error carries a message is that error, with no data", async () => {
    // The fault answers with HTTP status 200, so the transport sees a success and the envelope's
    // error is the one sign of failure. The leading slash is added because the path constants are
    // written without it.
    await t.cloudHook("POST", "faults", { path: `/${CLOUD_CLIENT_URL.GET_ALL_INSTANT_PROFILES}`, status: 200, error: "Profile service is resting" });
    expect(failure(await ProfileCloudApi.getAllInstantProfilesFromCloud())).toBe("Profile service is resting");
  });

  it.each<[string, string, () => Promise<ApiResponse<unknown>>]>([
    ["getMarketplaceBundles", CLOUD_CLIENT_URL.MARKETPLACE_BUNDLES, () => ProfileCloudApi.getMarketplaceBundles()],
    ["getMarketplaceAuthors", CLOUD_CLIENT_URL.MARKETPLACE_AUTHORS, () => ProfileCloudApi.getMarketplaceAuthors()],
  ])("%s answers the reply's data without testing its error", async (_name, route, call) => {
    // The same kind of fault as in the test above, planted on the route given by the row. Here its
    // message must not surface as an error.
    await t.cloudHook("POST", "faults", { path: `/${route}`, status: 200, error: "ignored here" });
    const result = await call();
    expect(result.error).toBeUndefined();
    // The caller gets null as data with no error beside it, so code using these two operations has
    // to be ready for null.
    expect(result.data).toBeNull();
  });

  it("the marketplace: statuses from the local records, CREATING and Lightroom for the rest", async () => {
    // The local record is tied to a marketplace profile by its cloud_id, and here one exists for
    // mp-soft-film alone. The cast lets the stub leave out the other fields of a full reply.
    installCloudClientSources({ getAllProfilesByUid: async () => ({ data: [{ cloud_id: "mp-soft-film", status: ProfileStatus.COMPLETED }] }) as never });
    const profiles = ok(await ProfileCloudApi.getMarketplaceProfiles(t.uid));
    // Taking the first three without sorting also fixes their order. Profiles after the third are
    // not compared.
    expect(profiles.slice(0, 3).map((p) => [p.key, p.status, p.platform])).toEqual([
      ["mp-golden-hour", ProfileStatus.CREATING, ProjectSource.Lightroom],
      ["mp-soft-film", ProfileStatus.COMPLETED, ProjectSource.Lightroom],
      ["mp-true-tone", -1, 1],
    ]);
  });

  it("the marketplace with the local lookup failing comes back as the cloud sent it", async () => {
    // The lookup rejects, as opposed to answering with an error. The marketplace call has to
    // absorb that and still succeed.
    installCloudClientSources({ getAllProfilesByUid: () => Promise.reject(new Error("the backend is not answering")) });
    const profiles = ok(await ProfileCloudApi.getMarketplaceProfiles(t.uid));
    // Needed for the next line, because every() is true for an empty list and would then prove
    // nothing.
    expect(profiles.length).toBeGreaterThan(0);
    // Tests that the keys are absent, so a status or platform set to undefined would fail as well.
    expect(profiles.every((p) => !("status" in p) && !("platform" in p))).toBe(true);
  });

  // The token is in place during these calls, so a missing header is the choice of the operation
  // and not a result of being signed out.
  it.each<[string, () => Promise<ApiResponse<unknown>>]>([
    ["getMarketplaceAuthors", () => ProfileCloudApi.getMarketplaceAuthors()],
    ["getMarketplaceDisplayTags", () => ProfileCloudApi.getMarketplaceDisplayTags()],
    ["getMarketplaceProfilesMetadata", () => ProfileCloudApi.getMarketplaceProfilesMetadata()],
    ["getMarketplaceDisplayInfo", () => ProfileCloudApi.getMarketplaceDisplayInfo()],
  ])("%s sends no Authorization even for a signed-in user", async (_name, call) => {
    const result = await call();
    expect(ok(result)).toBeTruthy();
    expect(Object.keys(headersOf(result)).map((h) => h.toLowerCase())).not.toContain("authorization");
  });

  it("the user's downloaded marketplace profiles and the bundles", async () => {
    // Stored with deleted set to false, so the flag seen after the delete must come from the
    // delete.
    await t.cloudHook("PUT", "user-records", { uid: t.uid, area: "marketplace_download", key: "mp-true-tone", record: { marketplace_profile_key: "mp-true-tone", deleted: false } });
    expect(ok(await ProfileCloudApi.getMarketPlaceDataForUser())).toEqual([{ marketplace_profile_key: "mp-true-tone", deleted: false }]);
    ok(await ProfileCloudApi.deleteMarketplaceProfile("mp-true-tone"));
    // the record stays, marked, so the user's other computers delete their copies
    expect(ok(await ProfileCloudApi.getMarketPlaceDataForUser())).toMatchObject([{ marketplace_profile_key: "mp-true-tone", deleted: true }]);
    // Deleting again is an error although the record is still stored, because it already carries
    // the mark. No status code is fixed here, just that there is an error.
    expect((await ProfileCloudApi.deleteMarketplaceProfile("mp-true-tone")).error).toBeTruthy();
    expect(ok(await ProfileCloudApi.getMarketplaceBundles())).toMatchObject([{ key: "bundle-wedding", profiles: [{ profile_key: "mp-golden-hour" }, { profile_key: "mp-soft-film" }] }]);
  });
});

describe("GalleryApi", () => {
  // With a limit of 100 the used amount reads as a percentage. The given record is spread last, so
  // a row can change the amount or add an override.
  const setStorage = (record: Record<string, unknown>) =>
    t.cloudHook("PUT", "user-records", { uid: t.uid, area: "gallery", key: "settings", record: { username: "zoe", storage_used: 0, storage_limit: 100, ...record } });

  // The first three rows reach their status through usage: 10, 85 and 120 of 100. The last two set
  // the status directly, to reach values that usage does not produce here.
  it.each<[string, Record<string, unknown>, StorageStatusEnum | undefined]>([
    ["normal", { storage_used: 10 }, StorageStatusEnum.NORMAL],
    ["near full", { storage_used: 85 }, StorageStatusEnum.NEAR_FULL],
    ["overshoot", { storage_used: 120 }, StorageStatusEnum.OVERSHOOT],
    ["a status the window does not know (3)", { storage_status_override: 3 }, undefined],
    ["no status", { storage_status_override: null }, undefined],
  ])("a %s profile", async (_name, storage, expected) => {
    await setStorage(storage);
    const result = await GalleryApi.getUserProfile();
    const profile = ok(result);
    // For an unknown or missing status the property must be left out entirely, not set to
    // undefined.
    if (expected === undefined) expect(profile).not.toHaveProperty("storageStatusEnum");
    else expect(profile).toMatchObject({ storageStatus: expected, storageStatusEnum: expected });
    // The gallery calls put the word Bearer before the token. The remote configuration further
    // down sends the bare token, so the two forms cannot be swapped.
    expect(headersOf(result).Authorization).toBe(`Bearer ${t.idToken}`);
    expect(headersOf(result).Source).toBe("APP");
  });

  it("albums, preview tokens, the configuration and brand kits", async () => {
    const plain = await GalleryApi.createAlbum({ name: "Zoë & Sam", albumSetName: "", projectId: 7 });
    // Compares the request itself: the empty albumSetName is dropped, the omitted
    // printStoreEnabled is sent as false, and projectId passes through.
    expect(sentBody(plain)).toEqual({ name: "Zoë & Sam", printStoreEnabled: false, projectId: 7 });
    const { album } = ok(plain) as { album: { albumId: string; albumKey: string } };
    // the album under "album", with a key for its client page and a first set
    expect(ok(await GalleryApi.getClientAlbum(album.albumId))).toMatchObject({
      album: { id: album.albumId, albumKey: album.albumKey, name: "Zoë & Sam", printStoreEnabled: false, status: "draft" },
      albumSets: [{ name: "Highlights" }],
    });
    const kits = ok(await GalleryApi.getBrandkits()) as { id: string }[];
    // The brand kit id is taken from the cloud's own list, so the test does not depend on a fixed
    // id.
    const branded = ok(await GalleryApi.createAlbum({ name: "Branded", brandkitId: kits[0]!.id, albumSetName: "2026", printStoreEnabled: true }));
    // The given set name takes the place of the default "Highlights", and the album still has a
    // single set.
    expect(branded).toMatchObject({ album: { brandkitId: kits[0]!.id, albumSetName: "2026", printStoreEnabled: true }, albumSets: [{ name: "2026" }] });
    // The token differs between runs, so its form is checked: 32 characters that need no encoding
    // in an address.
    expect(ok(await GalleryApi.getPreviewToken(album.albumId)).token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(failure(await GalleryApi.getPreviewToken("no-such-album"))).toMatch(/404/);
    // This test stores no settings record of its own. The name is the one setStorage wrote in the
    // cases above, so running this test alone changes its starting point.
    expect(ok(await GalleryApi.getGalleryConfig())).toMatchObject({ username: "zoe" });
  });
});

describe("OtaApi", () => {
  it("asks for the version's content; with no version and no release address the path ends in ? alone", async () => {
    // Relies on no release address being installed, which the reset after each test provides.
    const none = await OtaApi.getVersionWhatsNew();
    expect((none.config as { url: string }).url).toBe(`${CLOUD_CLIENT_URL.GET_VERSION_CONTENT}?`);
    // without a version: the newest card the cloud knows
    expect(ok(none).topicList.length).toBeGreaterThan(0);
    // Installed halfway through, so one test sees the path both without and with a release
    // address.
    installCloudClientSources({ releaseUrl: () => "https://releases.example.test/2.26.0" });
    const known = await OtaApi.getVersionWhatsNew("2.26.0");
    // The release address is itself a query value, so its colon and slashes are encoded while the
    // dots stay as they are.
    expect((known.config as { url: string }).url).toBe(`${CLOUD_CLIENT_URL.GET_VERSION_CONTENT}?appVersion=2.26.0&releaseUrl=https%3A%2F%2Freleases.example.test%2F2.26.0`);
    expect(ok(known)).toMatchObject({ cardTitle: { id: "whats-new-title" } });
    expect(ok(known).topicList).toHaveLength(2);
  });

  it("the remote configuration and the update check, with the token when there is one", async () => {
    const config = await OtaApi.getOTARemoteConfig();
    expect(ok(config)).toMatchObject({ updates_enabled: true });
    // The bare token, without a Bearer prefix.
    expect(headersOf(config).Authorization).toBe(t.idToken);
    expect(ok(await OtaApi.checkForUpdate({ current_app_version: "2.26.0", os: "linux" }))).toMatchObject({ update_mode: "NONE", app_version: "2.26.0" });
  });
});

describe("OnboardingApi", () => {
  it("keeps the answers, the show flags, the checklist and one variant per user", async () => {
    // The user must start with no answers. The signed-out cases at the top also call the save
    // operation, but they send nothing, so the list is still empty here.
    expect(ok(await OnboardingApi.getQuestionnaireResponses())).toEqual([]);
    ok(await OnboardingApi.saveAnswersForQuestionnaire({ id: "genre", options: ["weddings"] }));
    expect(ok(await OnboardingApi.getQuestionnaireResponses())).toEqual([{ id: "genre", options: ["weddings"] }]);
    expect(ok(await OnboardingApi.fetchShowOnboardingFlags())).toEqual({ show_onboarding_flag: true, show_checklist: false });
    // One call flips both flags: true and false become false and true, so the checklist appears
    // once the onboarding is done.
    ok(await OnboardingApi.toggleShowOnboardingFlags());
    expect(ok(await OnboardingApi.fetchShowOnboardingFlags())).toEqual({ show_onboarding_flag: false, show_checklist: true });
    // Lowers the checklist flag alone; the onboarding flag stays false and does not flip back.
    ok(await OnboardingApi.setChecklistFlagFalse());
    expect(ok(await OnboardingApi.fetchShowOnboardingFlags())).toEqual({ show_onboarding_flag: false, show_checklist: false });
    ok(await OnboardingApi.setOnboardingDataOnCloud({ id: "onboarding_checklist_1", steps_completed: ["CULL"] }));
    // A different id from the record above, so it is stored beside it and the first one keeps its
    // completed step.
    ok(await OnboardingApi.setOnboardingDataOnCloud({ id: "quick_start_v3", steps_completed: [] }));
    expect(ok(await OnboardingApi.getOnboardingDataFromCloud())).toEqual([
      { id: "onboarding_checklist_1", steps_completed: ["CULL"] },
      { id: "quick_start_v3", steps_completed: [] },
    ]);
    const variant = ok(await OnboardingApi.getChecklistVariant());
    // The variant is not known in advance, so the second answer is compared with the first: the
    // same user must stay in the same variant.
    expect(ok(await OnboardingApi.getChecklistVariant())).toEqual(variant);
  });
});

describe("FeatureStoreApi", () => {
  it("writes records field by field and reads them back", async () => {
    ok(await FeatureStoreApi.setDataToFeatureStore([{ type: FeatureStoreType.USER, data: { user_id: t.uid, culls: 3 } }]));
    // This write leaves out culls. The read below still finds 3, so a write merges its fields into
    // the record and does not replace it.
    ok(await FeatureStoreApi.setDataToFeatureStore([{ type: FeatureStoreType.USER, data: { user_id: t.uid, projects: [{ project_id: 4, cull_type: 0 }] } }]));
    // One of the requested names was never written. It must come back as null and not be left out
    // of the reply.
    const read = ok(await FeatureStoreApi.getDataFromFeatureStore(ApiOptionsBuilder.getOptionsForFeatureApi(FeatureStoreType.USER, ["culls", "projects", "missing"], t.uid)));
    expect(read).toEqual({ culls: 3, projects: [{ project_id: 4, cull_type: 0 }], missing: null });
  });

  it("a reply whose envelope carries an error is a failure, so the caller keeps its records", async () => {
    // Planted on the write route with HTTP status 200, so a caller that looked at the transport
    // status alone would take the write as done.
    await t.cloudHook("POST", "faults", { path: "/functions/v1/set-feature", status: 200, error: "Feature store is read-only" });
    expect(failure(await FeatureStoreApi.setDataToFeatureStore([{ type: FeatureStoreType.USER, data: { user_id: t.uid } }]))).toBe("Feature store is read-only");
  });

  it("refuses another user's record and an unknown type", async () => {
    // The owner is read from user_id inside the data, so a valid token is not enough to write
    // under another id.
    expect(failure(await FeatureStoreApi.setDataToFeatureStore([{ type: FeatureStoreType.USER, data: { user_id: "someone-else" } }]))).toMatch(/403/);
    // A type the store does not know is a bad request, 400, and not a matter of permission as
    // above.
    expect(failure(await FeatureStoreApi.setDataToFeatureStore([{ type: "CHEESE", data: {} }]))).toMatch(/400/);
  });
});
