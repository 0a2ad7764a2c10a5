// The retouch tab's keys: the user's binding wins; an action the user's map lacks keeps the platform's key.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, describe, expect, it } from "vitest";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { retouchKeyMap } from "./retouchKeyMap.ts";

const stored = useSettingsStore.getState().keyMapV2;
afterEach(() => useSettingsStore.setState({ keyMapV2: stored }));

describe("retouchKeyMap", () => {
  // `mod` is the platform's modifier ("Control" or "Command")
  it.each([
    ["the user's own bindings", { UNDO: "u", REDO: "y" }, () => ({ UNDO: "u", REDO: "y" })],
    ["a map without redo", { UNDO: "u" }, (mod: string) => ({ UNDO: "u", REDO: `${mod}+Shift+z` })],
    ["an empty map", {}, (mod: string) => ({ UNDO: `${mod}+z`, REDO: `${mod}+Shift+z` })],
  ])("%s", (_name, userMap, expected) => {
    useSettingsStore.setState({ keyMapV2: userMap });
    const map = retouchKeyMap();
    expect({ UNDO: map.UNDO, REDO: map.REDO }).toEqual(expected(EnvAdapter.getEnvConstants().IS_DARWIN ? "Command" : "Control"));
  });
});
