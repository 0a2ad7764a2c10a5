import { describe, expect, it } from "vitest";
import { Location } from "../../../../common/types/analytics.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { ProfileSource } from "../../../../common/types/culling.ts";
import type { ICloudProfile, ILocalProfile } from "../profileRecords.ts";
import { chooserAnalyticsCategory, ChooserCategory, orderStartEditingCards, unfinishedCustomProfiles, type OrderableCard } from "./startEditingRules.ts";

const answers = (experience?: string, income?: string) => [
  ...(experience ? [{ id: "experience", options: [experience] }] : []),
  ...(income ? [{ id: "income_source", options: [income] }] : []),
  { id: "genres", options: ["Wedding"] },
];
const three = (): OrderableCard[] => [{ key: "custom", tagLabel: "Recommended" }, { key: "instant" }, { key: "marketplace" }];

describe("the order of the start-editing cards", () => {
  it.each([
    ["a hobbyist", answers("experience_over_5", "income_hobby"), ["marketplace", "custom", "instant"]],
    ["nobody answered", [], ["marketplace", "custom", "instant"]],
    ["a full-time photographer under a year in", answers("experience_under_1", "income_full_time"), ["instant", "custom", "marketplace"]],
    ["a part-timer of one to three years", answers("experience_1_3", "income_part_time"), ["instant", "custom", "marketplace"]],
    ["a full-time photographer of three to five years", answers("experience_3_5", "income_full_time"), ["custom", "instant", "marketplace"]],
    ["a full-timer over five years", answers("experience_over_5", "income_full_time"), ["custom", "instant", "marketplace"]],
    ["experience under a year, income unanswered", answers("experience_under_1"), ["instant", "custom", "marketplace"]],
    ["experience over five years, income unanswered", answers("experience_over_5"), ["custom", "instant", "marketplace"]],
    ["a full-timer who skipped the experience", answers(undefined, "income_full_time"), ["custom", "instant", "marketplace"]],
  ])("%s", (_who, given, order) => {
    const ordered = orderStartEditingCards(three(), given, "Recommended");
    expect(ordered.map((card) => card.key)).toEqual(order);
    // only the first shows Recommended
    expect(ordered.map((card) => [card.recommended, card.tagLabel])).toEqual([
      [true, "Recommended"],
      [false, undefined],
      [false, undefined],
    ]);
  });

  it("keeps a list without all three keys in its order, and the first keeps a tag of its own", () => {
    const two = orderStartEditingCards([{ key: "custom", tagLabel: "Recommended" }, { key: "instant" }], answers("experience_under_1", "income_full_time"), "Recommended");
    expect(two.map((card) => [card.key, card.tagLabel])).toEqual([
      ["custom", "Recommended"],
      ["instant", undefined],
    ]);
    const own = orderStartEditingCards<OrderableCard>(
      [
        { key: "instant", tagLabel: "New" },
        { key: "custom", tagLabel: "RECOMMENDED" },
      ],
      [],
      "Recommended",
    );
    expect(own.map((card) => [card.key, card.tagLabel, card.recommended])).toEqual([
      ["instant", "New", true],
      ["custom", undefined, false],
    ]);
  });
});

const local = (id: number, fields: Partial<ILocalProfile>): ILocalProfile =>
  ({ id, cloud_id: `c${id}`, name: `P${id}`, status: ProfileStatus.SELECTING_CATALOG, source: ProfileSource.Catalog, adjustments: null, ...fields }) as ILocalProfile;
const cloud = (key: string, fields: Partial<ICloudProfile>): ICloudProfile => ({ key, name: key, status: "COMPLETED", profile_type: "custom", ...fields }) as ICloudProfile;

describe("the unfinished personal profiles", () => {
  it("counts untrained drafts and untrained cloud customs once each, and leaves out styles, instant profiles and trained ones", () => {
    const profiles = [
      local(1, {}),
      local(2, { status: ProfileStatus.COMPLETED }),
      local(3, { marketplace: true }),
      local(4, { source: ProfileSource.Preset }),
      local(5, { status: ProfileStatus.UPLOADING }),
      local(6, { status: ProfileStatus.COMPLETED }),
      local(7, { status: ProfileStatus.TRAINING }),
      local(8, { status: ProfileStatus.COMPLETED }),
    ];
    const clouds = [
      cloud("c1", { trained_folder: null }),
      cloud("c2", { trained_folder: "t/2" }),
      cloud("c5", { times_trained: 2, trained_folder: "t/5" }),
      cloud("c6", { trained_folder: null }),
      cloud("c7", { times_trained: 1, trained_folder: null, beta_profile: true }),
      cloud("c8", { trained_folder: null, deleted: true }),
    ];
    expect(unfinishedCustomProfiles(profiles, clouds).map((profile) => profile.id)).toEqual([1, 6]);
  });
});

describe("the chooser's analytics category", () => {
  it.each([
    [Location.EditTab, ChooserCategory.PreEditingDrawer],
    [Location.Projects, ChooserCategory.ProjectRightDrawer],
    [Location.AIProfiles, ChooserCategory.ProfilesPage],
    [undefined, ChooserCategory.ProfilesPage],
  ])("%s", (location, category) => expect(chooserAnalyticsCategory(location)).toBe(category));
});
