// @vitest-environment node
import { expect, it } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { surveyEditsLabel } from "./InstantProfilePanels.tsx";

// Imports are evaluated first, so the fake environment is in place for the calls made inside the
// cases, not while InstantProfilePanels.tsx loads.
installFakeEnv();

// A missing percentage wins over a known time, while zero counts as a percentage. 90 seconds print
// as 0:01:30, and toBe compares exactly, so the trailing spaces belong to the label.
it.each<[string, { percentage: number | null; eta: number | null | undefined } | null, string]>([
  ["before any frame", null, "Checking editing configuration..."],
  ["a frame without a percentage", { percentage: null, eta: 30 }, "Checking editing configuration..."],
  ["the first percentage, no time yet", { percentage: 0, eta: null }, "Calculating..."],
  ["a time left", { percentage: 40, eta: 90 }, "0:01:30 remaining... "],
  ["under two seconds", { percentage: 95, eta: 1.5 }, "Almost done! "],
])("%s", (_label, progress, text) => {
  expect(surveyEditsLabel(progress)).toBe(text);
});
