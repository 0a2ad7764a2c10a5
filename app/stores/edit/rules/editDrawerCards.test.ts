// @vitest-environment node
import { describe, expect, it } from "vitest";
import { EditStatus, ProfileStatus } from "../../../../common/types/editing.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { editingCompleteCards, offersProfileCustomizing } from "./editDrawerCards.ts";
import { showsMarketplaceProfiles } from "./reEditProfiles.ts";

// Imports are evaluated before this call, so the rule modules have already loaded when the fake
// environment goes in; it is still in place before a test body runs.
installFakeEnv();

describe("the cards the edit drawer stacks", () => {
  // Columns are status, catalog album, simplified filter bar and the expected cards. The
  // comparison is ordered, so moving a push in the rule fails here. Loupe, customizing and
  // marketplace stay at their false defaults, which is why the completed folder row ends after
  // "editInfo". The failed row gets "editingFilter" as well because the filtering statuses include
  // those that show the preferences.
  it.each([
    ["a new folder album", EditStatus.SELECTING_CATALOG, false, false, ["preferences", "editingFilter"]],
    ["a folder album being edited", EditStatus.EDITING, false, false, ["status", "editingFilter"]],
    ["a queued folder album", EditStatus.QUEUED, false, false, ["status", "editingFilter"]],
    ["a failed folder album", EditStatus.EDITING_FAILED, false, false, ["preferences", "editingFilter"]],
    ["a completed folder album", EditStatus.COMPLETED, false, false, ["completeHeader", "editInfo"]],
    ["a folder album with the simplified bar", EditStatus.SELECTING_CATALOG, false, true, ["preferences"]],
    ["a new catalog album", EditStatus.SELECTING_CATALOG, true, false, ["preferences", "help"]],
    ["a catalog album being edited", EditStatus.EDITING, true, false, ["help"]],
    ["a completed catalog album", EditStatus.COMPLETED, true, false, ["completeHeader", "editInfo", "help"]],
  ])("%s", (_case, status, catalog, simplified, cards) => {
    expect(editingCompleteCards(status, catalog, simplified)).toEqual(cards);
  });

  // The fourth argument is the loupe flag. The catalog case passes the same flags, so only the
  // album kind can be what removes "quickDevelop"; "help" still closes the list.
  it("offers Quick Develop on a completed folder album with the loupe, never on a catalog album", () => {
    expect(editingCompleteCards(EditStatus.COMPLETED, false, false, true)).toEqual(["completeHeader", "editInfo", "quickDevelop"]);
    expect(editingCompleteCards(EditStatus.COMPLETED, true, false, true)).toEqual(["completeHeader", "editInfo", "help"]);
  });
});

describe("whether a finished album offers to customize its profile", () => {
  const trained = { profile_type: "custom", trained_folder: "trained/p-1" };
  // The order of the rule's returns matters here. An instant or marketplace profile is accepted
  // before the trained folder and status are read, so the instant row passes while TRAINING and
  // with no folder. For the others a missing cloud record counts as never trained, and a failed
  // download, unlike a running one, does not hold the offer back.
  it.each([
    ["no profile chosen", null, trained, false],
    ["an instant profile, even untrained and busy", { status: ProfileStatus.TRAINING }, { profile_type: "instant", trained_folder: null }, true],
    ["a marketplace profile without a cloud record", { marketplace: true, status: ProfileStatus.COMPLETED }, undefined, true],
    ["a personal profile trained from a folder", { status: ProfileStatus.COMPLETED }, trained, true],
    ["a personal profile trained, its model failed to download", { status: ProfileStatus.DOWNLOADING_FALIED }, trained, true],
    ["a personal profile trained and being trained again", { status: ProfileStatus.TRAINING }, trained, false],
    ["a personal profile downloading its new model", { status: ProfileStatus.DOWNLOADING }, trained, false],
    ["a personal profile never trained from a folder", { status: ProfileStatus.COMPLETED }, { profile_type: "custom", trained_folder: null }, false],
    ["a personal profile the cloud does not know", { status: ProfileStatus.COMPLETED }, undefined, false],
  ])("%s", (_case, profile, cloud, offered) => {
    expect(offersProfileCustomizing(profile, cloud)).toBe(offered);
  });

  it("stacks the card after the summary of a finished album only", () => {
    // With loupe and customizing both on, "customizeProfile" must come before "quickDevelop",
    // which fixes the order of the two pushes.
    expect(editingCompleteCards(EditStatus.COMPLETED, false, false, true, true)).toEqual(["completeHeader", "editInfo", "customizeProfile", "quickDevelop"]);
    expect(editingCompleteCards(EditStatus.COMPLETED, true, false, false, true)).toEqual(["completeHeader", "editInfo", "customizeProfile", "help"]);
    // Customizing is requested here too, so the missing card is due to the status alone.
    expect(editingCompleteCards(EditStatus.EDITING_FAILED, false, false, false, true)).not.toContain("customizeProfile");
  });
});

describe("the re-edit card of a finished album", () => {
  // The sixth argument asks for the marketplace card. The two negative cases keep it on and change
  // one thing each, first the album kind and then the status, so either condition going missing
  // from the rule is caught.
  it("stacks after Quick Develop on a completed folder album only", () => {
    expect(editingCompleteCards(EditStatus.COMPLETED, false, false, true, false, true)).toEqual(["completeHeader", "editInfo", "quickDevelop", "marketplaceProfiles"]);
    expect(editingCompleteCards(EditStatus.COMPLETED, true, false, true, false, true)).not.toContain("marketplaceProfiles");
    expect(editingCompleteCards(EditStatus.SELECTING_CATALOG, false, false, true, false, true)).not.toContain("marketplaceProfiles");
  });

  // Of these rows only the first hides the card: the album's profile is in the local list and a
  // switch is on. "p-9" and null show it even with the switch on, since neither is found in the
  // list.
  it.each([
    ["the album's profile is the photographer's and a new-user switch is on", "p-1", ["p-1", "p-2"], true, false],
    ["the album's profile is theirs, both switches off", "p-1", ["p-1"], false, true],
    ["the album's profile is not among theirs", "p-9", ["p-1"], true, true],
    ["no profile on the album", null, ["p-1"], true, true],
  ])("%s", (_case, albumProfile, local, switchOn, shown) => {
    expect(showsMarketplaceProfiles(albumProfile, local, switchOn)).toBe(shown);
  });
});
