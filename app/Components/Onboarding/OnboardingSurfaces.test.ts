// @vitest-environment node
import { describe, expect, it } from "vitest";
import { surfaceOf } from "./OnboardingSurfaces.tsx";

describe("the surface for the banner version", () => {
  it.each([
    ["v1", "banner"],
    ["v4", "quickStart"],
    ["v2", "checklist"],
    ["v0", "checklist"],
    [null, "checklist"],
    ["NO", "none"],
    ["v3", "none"],
  ])("%j shows %s", (version, surface) => expect(surfaceOf(version)).toBe(surface));
});
