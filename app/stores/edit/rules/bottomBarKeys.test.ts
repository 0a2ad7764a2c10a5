import { describe, expect, it } from "vitest";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import { beforeAfterForKey } from "./bottomBarKeys.ts";

const at = { repeat: false, historyOpen: false, canvasShown: true, editType: ImageEditType.Latest };

describe("the before/after key", () => {
  it.each([
    { name: "edited shown: asks for the unedited", state: at, want: false },
    { name: "unedited shown: asks for the edited", state: { ...at, editType: ImageEditType.Original }, want: true },
    { name: "a held key's repeat", state: { ...at, repeat: true }, want: null },
    { name: "the history panel open", state: { ...at, historyOpen: true }, want: null },
    { name: "no engine canvas in the loupe", state: { ...at, canvasShown: false }, want: null },
  ])("$name", ({ state, want }) => {
    expect(beforeAfterForKey(state)).toBe(want);
  });
});
