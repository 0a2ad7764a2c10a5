import { describe, expect, it } from "vitest";
import { EditStatus } from "../../../common/types/editing.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { editingCompleteCards } from "./editDrawerCards.ts";

installFakeEnv();

describe("the cards the edit drawer stacks", () => {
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

  it("offers Quick Develop on a completed folder album with the loupe, never on a catalog album", () => {
    expect(editingCompleteCards(EditStatus.COMPLETED, false, false, true)).toEqual(["completeHeader", "editInfo", "quickDevelop"]);
    expect(editingCompleteCards(EditStatus.COMPLETED, true, false, true)).toEqual(["completeHeader", "editInfo", "help"]);
  });
});
