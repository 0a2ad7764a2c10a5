import { describe, expect, it } from "vitest";
import { convertSnakeCaseToCamelCase } from "./caseKeys.ts";

describe("convertSnakeCaseToCamelCase", () => {
  it.each([
    [
      { slider_key: "teethWhitening", created_at: 5 },
      { sliderKey: "teethWhitening", createdAt: 5 },
    ],
    [
      { step: 2, state: "AT" },
      { step: 2, state: "AT" },
    ],
    [
      { image_id_2: "a", already_camelCase: 1 },
      { imageId2: "a", alreadyCamelCase: 1 },
    ],
    [{}, {}],
  ])("%j becomes %j", (record, expected) => expect(convertSnakeCaseToCamelCase(record)).toEqual(expected));

  it("keeps a nested record as the backend wrote it", () => {
    const value = { bg: { global_id: "bg-1" } };
    expect(convertSnakeCaseToCamelCase({ slider_key: "bg", value })).toEqual({ sliderKey: "bg", value: { bg: { global_id: "bg-1" } } });
  });
});
