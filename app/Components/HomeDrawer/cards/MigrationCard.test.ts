// @vitest-environment node
// The migration card's texts: the remote payload's proper pairs, the local default for the rest.
import { describe, expect, it } from "vitest";
import { defaultConfirmMigrationDialogContent as local } from "../../../constants/openTables.ts";
import { migrationCardTexts } from "./MigrationCard.tsx";

describe("the migration card's texts", () => {
  const title = { id: "REMOTE_TITLE", defaultText: "Bring your albums along" };
  it.each<[string, unknown, ReturnType<typeof migrationCardTexts>]>([
    ["no payload", undefined, { cardTitle: local.cardTitle, cardDescription: local.cardDescription, cardButtonText: local.cardButtonText }],
    ["the title only", { cardTitle: title }, { cardTitle: title, cardDescription: local.cardDescription, cardButtonText: local.cardButtonText }],
    [
      "a text that is no pair",
      { cardTitle: "Bring them", cardButtonText: { id: 3, defaultText: "Go" } },
      { cardTitle: local.cardTitle, cardDescription: local.cardDescription, cardButtonText: local.cardButtonText },
    ],
    ["the dialog's own fields without the card's", { title: title }, { cardTitle: local.cardTitle, cardDescription: local.cardDescription, cardButtonText: local.cardButtonText }],
  ])("%s", (_name, payload, expected) => {
    expect(migrationCardTexts(payload)).toEqual(expected);
  });
});
