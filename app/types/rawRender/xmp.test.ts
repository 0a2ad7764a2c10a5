// @vitest-environment node
import { expect, it } from "vitest";
import { presetKindOf, XmpPresetKinds } from "./xmp.ts";

it.each([
  [{}, XmpPresetKinds.NORMAL],
  [{ type: null }, XmpPresetKinds.NORMAL],
  [{ type: "" }, XmpPresetKinds.NORMAL],
  [{ type: "Normal" }, XmpPresetKinds.NORMAL],
  [{ type: "Look" }, XmpPresetKinds.LOOK],
])("lists the preset entry %j among the %s presets", (entry, kind) => {
  expect(presetKindOf(entry)).toBe(kind);
});
