// The bottom bar's zoom menu: one option per preset level with its percent sign, "Auto" as it is,
// and the active option: "Auto" in fit mode, else the level shown.
import "../../../bootstrap/testing/windowEnv.ts";
import { describe, expect, it } from "vitest";
import { editZoomOptions } from "./EditLoupeBottomBar.tsx";

const active = (isFitMode: boolean, level: number) =>
  editZoomOptions(isFitMode, level)
    .filter((option) => option.isActive)
    .map((option) => option.key);

describe("the loupe's zoom menu", () => {
  it("lists the presets with a percent sign, and Auto as it is", () => {
    expect(editZoomOptions(true, 100).map((option) => option.label)).toEqual(["125%", "150%", "200%", "300%", "400%", "Auto"]);
  });

  it.each([
    ["fit mode", true, 100, ["Auto"]],
    ["fit mode at a level that is a preset", true, 200, ["Auto"]],
    ["200 %", false, 200, ["200"]],
    ["a level between presets", false, 175, []],
  ])("%s: the active option", (_name, isFitMode, level, expected) => {
    expect(active(isFitMode, level)).toEqual(expected);
  });
});
