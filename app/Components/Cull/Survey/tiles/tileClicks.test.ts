// Which presses are spray clicks, and what a spray click does with the button's binding.
import { describe, expect, it } from "vitest";
import { InputDevices, Rating, SprayCanButton } from "../../../../../common/types/index.ts";
import { isSprayClick, runSurveySprayClick, type SprayActions } from "./tileClicks.ts";

/**
 * A press without modifiers unless some are given. Its position is irrelevant here, because
 * isSprayClick receives the movement as a ready-made flag.
 */
const press = (mods: Partial<{ ctrlKey: boolean; metaKey: boolean }> = {}) => ({ clientX: 0, clientY: 0, ctrlKey: false, metaKey: false, ...mods });

describe("the spray-click test", () => {
  // The columns after the name are isSprayClick's arguments in order, then the expected answer.
  // The two Ctrl rows for Windows show that one press matches exactly one variant.
  it.each([
    ["a plain press in spray mode", true, press(), false, "plain", false, true],
    ["off spray mode", false, press(), false, "plain", false, false],
    ["after the pointer moved (a drag)", true, press(), true, "plain", false, false],
    ["Ctrl on Windows is the Cmd variant", true, press({ ctrlKey: true }), false, "cmd", false, true],
    ["Ctrl on Windows is no plain spray click", true, press({ ctrlKey: true }), false, "plain", false, false],
    ["Command on macOS is the Cmd variant", true, press({ metaKey: true }), false, "cmd", true, true],
    ["Ctrl on macOS is not", true, press({ ctrlKey: true }), false, "cmd", true, false],
  ] as const)("%s", (_name, spray, event, moved, variant, darwin, expected) => {
    // The platform is passed in, so the answer does not depend on the machine that runs the cases.
    expect(isSprayClick(spray, event, moved, variant, darwin)).toBe(expected);
  });
});

describe("a spray click", () => {
  // Green and five stars differ from the button's own values in the last case, so the result shows
  // which source was used.
  const mapping = { selected: { label: "Green", rating: Rating.Five } };
  // Runs one click and returns the actions it caused, in order and tagged by kind, so an extra
  // action would show up as well.
  const run = (button: SprayCanButton, settings: Record<string, unknown>, buckets: string[] = []) => {
    const calls: unknown[][] = [];
    const actions: SprayActions = {
      updateMySelections: (c) => void calls.push(["flag", c]),
      swapImagesInSM: (device, b) => void calls.push(["swap", device, b]),
      updateStarsAndColor: (c) => void calls.push(["stars", c]),
    };
    runSurveySprayClick(button, { index: 4, image: { id: 9, buckets } }, settings, mapping, actions);
    return calls;
  };

  it("My Selection comes first and toggles this picture's flag", () => {
    // Swap is bound too, yet only the flag is recorded: My Selection returns before Swap is looked
    // at. The picture is already in my_selection, so the new value is false.
    expect(run(SprayCanButton.CmdLeft, { cmdLeftClickMySelection: true, cmdLeftClickSwap: true }, ["my_selection"])).toEqual([
      ["flag", { inputDevice: InputDevices.MOUSE, sprayCanButton: SprayCanButton.CmdLeft, image: { id: 9, buckets: ["my_selection"] }, value: false }],
    ]);
  });

  it("then Swap swaps with the keeper", () => {
    // The swap action receives only the device and the button, not the picture.
    expect(run(SprayCanButton.Right, { rightClickSwap: true })).toEqual([["swap", InputDevices.MOUSE, SprayCanButton.Right]]);
  });

  it("a custom binding or the keyword removed gives its own stars and colour", () => {
    // The Custom setting is absent, so the keyword alone selects this branch. The null colour and
    // zero stars are passed on as they are, not treated as missing.
    expect(run(SprayCanButton.CmdRight, { cmdRightClickKeyword: "removed", cmdRightClickStars: Rating.Zero, cmdRightClickColor: null })).toEqual([
      ["stars", { index: 4, mode: "spray-cmd-right", color: null, stars: Rating.Zero, sprayCanButtonKeyword: "removed", inputDevice: InputDevices.MOUSE }],
    ]);
  });

  it("a keyword gives the mapping's stars and colour for it", () => {
    // The button's own Red and one star lose to the mapping entry, because the keyword is found
    // there.
    expect(run(SprayCanButton.Left, { leftClickKeyword: "selected", leftClickStars: Rating.One, leftClickColor: "Red" })).toEqual([
      ["stars", { index: 4, mode: "spray-left", color: "Green", stars: Rating.Five, sprayCanButtonKeyword: "selected", inputDevice: InputDevices.MOUSE }],
    ]);
  });
});
