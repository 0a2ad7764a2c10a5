// @vitest-environment node
// The correction id analytics name a mask group by: a given record and group, else the store's.
import { describe, expect, it } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

// Runs before the two dynamic imports below, so the store modules load with the fake environment
// in place. Static imports would be evaluated first.
installFakeEnv();
const { useRawRenderStore } = await import("./useRawRenderStore.ts");
const { getMaskGroupCorrectionId } = await import("./loupeBeforeAfter.ts");

/**
 * Builds just the Masking part of a record; the cast to never lets it stand in for the full slider
 * type.
 */
const record = (groups: unknown[]) => ({ Masking: groups }) as never;
const sky = { Name: "Sky", LocalEdits: { CorrectionId: "c-sky" }, Masks: [] };
const face = { Name: "Face", LocalEdits: { CorrectionId: "c-face" }, Masks: [] };
const bare = { Name: "Bare", LocalEdits: {}, Masks: [] };

describe("getMaskGroupCorrectionId", () => {
  it.each([
    ["the named group of the given record", "Face", record([sky, face]), "c-face"],
    ["a group the record lacks", "Trees", record([sky, face]), undefined],
    ["a group without an id", "Bare", record([bare]), undefined],
    ["a record without groups", "Sky", {} as never, undefined],
  ])("%s", (_name, group, sliders, expected) => expect(getMaskGroupCorrectionId(group, sliders)).toBe(expected));

  it("without arguments, the store's selected group in the store's record", () => {
    useRawRenderStore.setState({ currentXmpSliders: record([sky, face]), selectedMaskGroupName: "Sky" } as never);
    // Neither argument is given, so both name and record come from the store. The next call gives
    // only a name, which replaces the selected "Sky" while the record is still the store's.
    expect(getMaskGroupCorrectionId()).toBe("c-sky");
    expect(getMaskGroupCorrectionId("Face")).toBe("c-face");
  });
});
