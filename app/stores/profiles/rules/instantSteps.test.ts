/*
 * Checks the questionnaire builder and the survey answers kept at module level. Raw section trees
 * go through `buildSurveyConfig` and the result is compared whole, so order, ids and choice
 * records are pinned together; malformed trees must give null. The last test writes the shared
 * answers tuple and reads it back, then puts a default one in its place so that no answers stay
 * behind.
 */
import { describe, expect, it } from "vitest";
import { buildSurveyConfig, getDefaultSurveyInputCache, getSurveyInput, setSurveyInput } from "./instantSteps.ts";

describe("the questionnaire put in its order", () => {
  it("orders sections, questions and choices by index; equal indexes keep the keys' order; only ids and choice records are carried", () => {
    const config = buildSurveyConfig({
      look: { index: 2, title: "Look", questions: { contrast: { index: 0, text: "?", choices: { b: { index: 1, label: "B" }, a: { index: 1, label: "A" }, z: { index: 0, label: "Z" } } } } },
      tone: {
        index: 1,
        questions: {
          skin: { index: 5, choices: { warm: { index: 0 } } },
          light: { index: 5, choices: { up: { index: 0 } } },
          first: { index: -1, choices: {} },
        },
      },
    });
    // `first` leads with index -1. `skin` and `light` tie on 5, and `b` and `a` tie on 1, so both
    // pairs keep their key order.
    expect(config).toEqual({
      _all: ["tone", "look"],
      tone: { _all: ["first", "skin", "light"], first: { _all: [] }, skin: { _all: ["warm"], warm: { index: 0 } }, light: { _all: ["up"], up: { index: 0 } } },
      look: { _all: ["contrast"], contrast: { _all: ["z", "b", "a"], z: { index: 0, label: "Z" }, b: { index: 1, label: "B" }, a: { index: 1, label: "A" } } },
    });
  });

  it.each<[string, unknown]>([
    ["no questionnaire", null],
    ["questions that did not parse", "not json"],
    ["a section without questions", { tone: { index: 1 } }],
    ["a question without choices", { tone: { index: 1, questions: { skin: { index: 1 } } } }],
    ["a section that is no record", { tone: 3 }],
  ])("%s gives no config", (_label, tree) => {
    expect(buildSurveyConfig(tree)).toBeNull();
  });
});

it("keeps one answers tuple per window until it is replaced", () => {
  expect(getDefaultSurveyInputCache()).toEqual([{}, 0, 0, 0]);
  // Two calls must give two tuples: the answers object inside is mutable, and a shared one would
  // carry answers into the next default.
  expect(getDefaultSurveyInputCache()).not.toBe(getDefaultSurveyInputCache());
  setSurveyInput([{ skin: "warm" }, 1, 3, 0]);
  expect(getSurveyInput()).toEqual([{ skin: "warm" }, 1, 3, 0]);
  setSurveyInput(getDefaultSurveyInputCache());
  expect(getSurveyInput()).toEqual([{}, 0, 0, 0]);
});
