// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { instantProfileScreen } from "./instantProfileScreen.ts";

describe("the instant profile's screen", () => {
  // TRAINING appears twice because only the cloud record decides it: with one, it falls below
  // COMPLETED and gives "finish"; without one, "loading". SELECTING_CATALOG gives "finish" even
  // without a record, since the intermediate statuses are tested first.
  it.each([
    [ProfileStatus.INSTANT_SURVEY_READY, true, "finish"],
    [ProfileStatus.SELECTING_CATALOG, false, "finish"],
    [ProfileStatus.TRAINING, true, "finish"],
    [ProfileStatus.TRAINING, false, "loading"],
    [ProfileStatus.COMPLETED, true, "completed"],
    [ProfileStatus.UPDATEABLE, true, "completed"],
    [ProfileStatus.UPDATEABLE, false, "loading"],
  ])("status %s with a cloud record %s shows %s", (status, cloud, screen) => {
    expect(instantProfileScreen(status, cloud)).toBe(screen);
  });
});
