// A picture's retouching history with a head: the sliders in effect are the steps up to it, a move
// stays within the history, and a new step below the newest cuts off the undone ones.
import { describe, expect, it } from "vitest";
import { emptyRetouchingDoc, type RetouchingDoc } from "../../state/retouchingPictures.ts";
import { appendStep, headOf, replay, stepState, withHead } from "./retouchingSteps.ts";

/**
 * The time is 1 for each step built here because replay goes by array order and never reads it.
 */
const step = (key: string, value: number, attributes = ["All"]) => ({ at: 1, changes: [{ key, attributes, value }] });

function threeSteps(): RetouchingDoc {
  let doc = emptyRetouchingDoc();
  doc = appendStep(doc, step("faceSmoothening", 40));
  // One step can carry several changes; appendStep copies the last of them, here the female
  // faceSmoothening 80, into the step's own key, attributes and value.
  doc = appendStep(doc, {
    at: 2,
    changes: [
      { key: "acne", attributes: ["All"], value: 60 },
      { key: "faceSmoothening", attributes: ["female"], value: 80 },
    ],
  });
  doc = appendStep(doc, step("faceSmoothening", 100));
  return doc;
}

describe("the head of a picture's history", () => {
  // The head starts at 2, the newest of three steps. Offset -10 asks for -8 and is held at -1,
  // where no step is replayed and the sliders are empty; offset 5 asks for 7 and is held at 2.
  it.each([
    { offset: -1, head: 1, sliders: { All: { faceSmoothening: 40, acne: 60 }, female: { faceSmoothening: 80 } } },
    { offset: -3, head: -1, sliders: {} },
    { offset: -10, head: -1, sliders: {} },
    { offset: 5, head: 2, sliders: { All: { faceSmoothening: 100, acne: 60 }, female: { faceSmoothening: 80 } } },
  ])("a move of $offset leaves the head at $head with the sliders of that point", ({ offset, head, sliders }) => {
    const doc = threeSteps();
    const moved = withHead(doc, headOf(doc) + offset);
    expect(headOf(moved)).toBe(head);
    expect(moved.sliders).toEqual(sliders);
    // Moving the head must leave the undone steps in the history, or they could not be played
    // again.
    expect(moved.history).toHaveLength(3);
  });

  it("a step made below the newest cuts off the undone steps", () => {
    const back = withHead(threeSteps(), 0);
    const next = appendStep(back, step("teethWhitening", 30));
    // With the head at 0, appendStep keeps slice(0, 1) and adds the new step, so acne and the
    // later smoothening are gone for good.
    expect(next.history.map((s) => s.key)).toEqual(["faceSmoothening", "teethWhitening"]);
    expect(next.sliders).toEqual({ All: { faceSmoothening: 40, teethWhitening: 30 } });
    expect(headOf(next)).toBe(1);
  });

  it("the preset in effect follows the head; a preset reset takes it off", () => {
    let doc = appendStep(emptyRetouchingDoc(), { ...step("faceSmoothening", 40), kind: "preset", preset: "natural" });
    expect(doc.preset).toBe("natural");
    // The kind takes the preset off, not the slider value: replay clears it on "preset_reset" and
    // would otherwise carry "natural" forward.
    doc = appendStep(doc, { ...step("faceSmoothening", 0), kind: "preset_reset", preset: null });
    expect(doc.preset).toBeNull();
    expect(withHead(doc, 0).preset).toBe("natural");
  });

  it("the background in effect follows the head; a history that never recorded one keeps the picture's", () => {
    const warm = { type: "Image", value: "bg-warm-paper" };
    let doc = appendStep(emptyRetouchingDoc(), { ...step("backgroundReplacement", 1), background: { type: "Transparent", value: null } });
    // appendStep replays sliders and preset but leaves the doc's background alone, so it is set by
    // hand here.
    doc = { ...appendStep(doc, { ...step("backgroundReplacement", 1), background: warm }), background: warm };
    doc = appendStep(doc, step("faceSmoothening", 40));
    // Step 2 records no background, so head 2 still finds the one from step 1; head -1 comes
    // before any choice and gives null.
    expect([2, 1, 0, -1].map((head) => withHead(doc, head).background)).toEqual([warm, warm, { type: "Transparent", value: null }, null]);
    // No step here has a background, so backgroundAt returns an empty object and the spread in
    // withHead leaves the doc's value in place.
    const old = { ...threeSteps(), background: warm };
    expect(withHead(old, 0).background).toEqual(warm);
  });

  it("an old one-slider step without its changes list still plays", () => {
    expect(replay([{ key: "acne", attributes: ["male"], value: 20, at: 1 }], 0).sliders).toEqual({ male: { acne: 20 } });
  });

  it("states: before the head, at it, undone after it", () => {
    expect([0, 1, 2, 3].map((i) => stepState(i, 1))).toEqual([0, 1, 2, 2]);
  });
});
