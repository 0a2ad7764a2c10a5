/*
 * Runs `getFormatedData` on small inputs and compares the whole result, so an extra key fails a
 * case as surely as a missing one. The table covers plain relabelling, the choice between category
 * and location, and inputs that come out under two keys. Each case also checks that the input is
 * left untouched. A separate test settles which value wins when two inputs end up under the same
 * key.
 */
import { describe, expect, it } from "vitest";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { getFormatedData } from "./formatEventData.ts";

// Fixes the version, because every result carries it, even the one for an empty input.
installFakeEnv({ version: "2.26.0" });

describe("getFormatedData", () => {
  it.each([
    {
      name: "labels, an unlisted key and the version",
      input: { previous_color: "red", photo_count: 12, foo: "bar" },
      output: { "Previous Color": "red", "Number of Images": 12, foo: "bar", "App Version": "2.26.0" },
    },
    {
      name: "the rating's keys labelled word by word",
      input: { previous_star_rating: 2, new_star_rating: 4, new_color: "green" },
      output: { "Previous Star Rating": 2, "New Star Rating": 4, "New Color": "green", "App Version": "2.26.0" },
    },
    { name: "category over location", input: { category: "Dialog", location: "Cull Tab" }, output: { Location: "Dialog", "App Version": "2.26.0" } },
    { name: "location alone", input: { location: "Cull Tab" }, output: { Location: "Cull Tab", "App Version": "2.26.0" } },
    { name: "empty category", input: { category: "", location: "Cull Tab" }, output: { Location: "Cull Tab", "App Version": "2.26.0" } },
    { name: "false category", input: { category: false, location: "Cull Tab" }, output: { Location: "Cull Tab", "App Version": "2.26.0" } },
    { name: "project_id under both labels", input: { project_id: 9 }, output: { "Project ID": 9, "Project Id": 9, "App Version": "2.26.0" } },
    { name: "threshold twice", input: { threshold: 0.4 }, output: { Threshold: 0.4, threshold: 0.4, "App Version": "2.26.0" } },
    { name: "threshold_blur twice", input: { threshold_blur: 2 }, output: { "Threshold for blur": 2, threshold_blur: 2, "App Version": "2.26.0" } },
    {
      name: "cullSettings holding only opt_in",
      input: { cullSettings: { opt_in: true } },
      output: { cullSettings: { opt_in: true }, opt_in: true, "App Version": "2.26.0" },
    },
    { name: "keys kept as labels", input: { project_global_id: "g", is_marketplace_profile: true }, output: { project_global_id: "g", marketplace_profile: true, "App Version": "2.26.0" } },
    { name: "an empty part", input: {}, output: { "App Version": "2.26.0" } },
  ])("$name", ({ input, output }) => {
    // A deep copy, since a change inside the nested `cullSettings` would go unseen with a shallow
    // one.
    const copy = structuredClone(input);
    expect(getFormatedData(input)).toStrictEqual(output);
    expect(input).toStrictEqual(copy);
  });

  it("a pass-through key equal to a label replaces the labelled value", () => {
    // The label table writes "Copy" under `Action`, then the unlisted key `Action` is laid over it
    // with "Move".
    expect(getFormatedData({ action: "Copy", Action: "Move" }).Action).toBe("Move");
  });
});
