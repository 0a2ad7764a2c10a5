// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { FRESH_NEW_USER_BUTTON, newUserButtonLabel, newUserButtonState, profilesToShow, type NewUserButtonState } from "./newUserDrawerRules.ts";

/**
 * Serves both as an expected result and as the previous state handed in, so rows can tell a kept
 * button from a newly built one.
 */
const downloading: NewUserButtonState = { visible: true, labelKey: "DOWNLOADING_PROFILE", disabled: true, action: "none", showProgress: true };

describe("the new-user drawer's primary button", () => {
  // Each row holds a name, the inputs, the previous state and the expected state. Where the status
  // decides the button, the previous state differs from the expected one, so a rule that merely
  // kept the old button would fail. The closed drawer changes only `visible`: its COMPLETED status
  // is not looked at, and the downloading label and progress flag stay.
  it.each([
    ["drawer closed", { open: false, selected: "mp-a", status: ProfileStatus.COMPLETED }, downloading, { ...downloading, visible: false }],
    [
      "nothing selected",
      { open: true, selected: null, status: undefined },
      downloading,
      { visible: true, labelKey: "SELECT_AI_PROFILE_NEW_USER", disabled: true, action: "none", showProgress: false },
    ],
    [
      "downloaded",
      { open: true, selected: "mp-a", status: ProfileStatus.COMPLETED },
      downloading,
      { visible: true, labelKey: "SELECT_AI_PROFILE_NEW_USER", disabled: false, action: "select", showProgress: false },
    ],
    [
      "update pending",
      { open: true, selected: "mp-a", status: ProfileStatus.UPDATEABLE },
      FRESH_NEW_USER_BUTTON,
      { visible: true, labelKey: "SELECT_AI_PROFILE_NEW_USER", disabled: false, action: "select", showProgress: false },
    ],
    [
      "never downloaded",
      { open: true, selected: "mp-a", status: ProfileStatus.CREATING },
      FRESH_NEW_USER_BUTTON,
      { visible: true, labelKey: "DOWNLOAD_PROFILE", disabled: false, action: "download", showProgress: false },
    ],
    [
      "download failed",
      { open: true, selected: "mp-a", status: ProfileStatus.DOWNLOADING_FALIED },
      downloading,
      { visible: true, labelKey: "DOWNLOAD_PROFILE", disabled: false, action: "download", showProgress: false },
    ],
    ["downloading", { open: true, selected: "mp-a", status: ProfileStatus.DOWNLOADING }, FRESH_NEW_USER_BUTTON, downloading],
    // a status no row names (here a training status, or a key the catalogue lacks) keeps what was shown
    ["other status", { open: true, selected: "mp-a", status: ProfileStatus.TRAINING }, downloading, downloading],
    ["unknown profile", { open: true, selected: "mp-gone", status: undefined }, downloading, downloading],
  ] as const)("%s", (_name, inputs, previous, want) => {
    // Compares by content, because the function returns a new object even when it keeps the
    // previous button.
    expect(newUserButtonState(inputs, previous)).toEqual(want);
  });

  // The suffix needs both the flag and a rounded value above 0. Null counts as 0, so 0 and null
  // both give the bare text, and 50 with the flag off is left out as well.
  it.each([
    [true, 37, "Downloading Profile (37%)"],
    [true, 0, "Downloading Profile"],
    [true, null, "Downloading Profile"],
    [false, 50, "Downloading Profile"],
  ] as const)("progress %s at %s reads %s", (showProgress, percentage, want) => {
    expect(newUserButtonLabel("Downloading Profile", showProgress, percentage)).toBe(want);
  });
});

describe("the marketplace profiles offered", () => {
  const entry = (key: string, image_type: ImageType, sort_order: number) => ({ key, image_type, sort_order });
  // The kinds are interleaved and each is out of order (RAW 3, 1, 2 and JPEG 2, 1, 3), so a result
  // in the right order proves both the filter and the sort.
  const catalogue = [
    entry("r3", ImageType.RAW, 3),
    entry("j2", ImageType.JPEG, 2),
    entry("r1", ImageType.RAW, 1),
    entry("j1", ImageType.JPEG, 1),
    entry("r2", ImageType.RAW, 2),
    entry("j3", ImageType.JPEG, 3),
  ];

  // A count above the supply, 10 for three RAW entries, returns what there is. For a mixed album a
  // count of 3 gives ceil(3 / 2) = 2 of each kind, so four profiles come back, one more than the
  // count; a count of 2 gives one of each.
  it.each([
    [ProjectSource.Jpeg, 2, ["j1", "j2"]],
    [ProjectSource.Raw, 10, ["r1", "r2", "r3"]],
    // mixed: half of the count of each kind, rounded up
    [ProjectSource.RawAndJpeg, 3, ["r1", "r2", "j1", "j2"]],
    [ProjectSource.RawAndJpeg, 2, ["r1", "j1"]],
  ] as const)("source %s, count %s", (source, count, want) => {
    expect(profilesToShow(catalogue, count, source).map((p) => p.key)).toEqual(want);
  });
});
