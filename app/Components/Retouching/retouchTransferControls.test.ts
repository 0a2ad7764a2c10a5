// @vitest-environment node
// The retouch tab's transfer keys by view, the blocking job's guard over them, the reset
// question's rule and title, and the sync button's label.
import { describe, expect, it } from "vitest";
import { View } from "../../../common/types/culling.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { runRetouchTransferAction } = await import("./retouchTransferKeys.ts");
const { resetTitleOf } = await import("./ResetRetouchesDialog.tsx");
const { syncLabelOf } = await import("./Drawer/RetouchDrawerButton.tsx");
const { resetAsksFirst } = await import("../../stores/retouching/retouchingScreenActions.ts");

type Action = Parameters<typeof runRetouchTransferAction>[0];

function context(view: View, hasPicture: boolean, blocked = false) {
  const ran: string[] = [];
  const c = {
    view,
    hasPicture,
    guard:
      <R>(work: () => R) =>
      () =>
        blocked ? (ran.push("waiting message"), undefined) : work(),
    copy: () => void ran.push("copy"),
    paste: async () => void ran.push("paste"),
    sync: async () => void ran.push("sync"),
    reset: async () => void ran.push("reset"),
  };
  return { c, ran };
}

describe("the transfer keys", () => {
  it.each<[Action, View, boolean, string[]]>([
    ["COPY_FOR_RETOUCH_V2", View.Loupe, true, ["copy"]],
    ["COPY_FOR_RETOUCH_V2", View.Grid, true, []],
    ["COPY_FOR_RETOUCH_V2", View.Loupe, false, []],
    ["PASTE_FOR_RETOUCH_V2", View.Loupe, true, ["paste"]],
    ["PASTE_FOR_RETOUCH_V2", View.Grid, true, ["paste"]],
    ["SYNC_PRESET_RETOUCH", View.Loupe, true, ["sync"]],
    ["SYNC_PRESET_RETOUCH", View.Grid, true, []],
    ["RESET_ALL_SLIDERS", View.Grid, true, ["reset"]],
    ["RESET_ALL_SLIDERS", View.Loupe, true, ["reset"]],
  ])("%s in the %s view (a loupe picture: %s) runs %j", async (action, view, hasPicture, expected) => {
    const { c, ran } = context(view, hasPicture);
    await runRetouchTransferAction(action, c);
    expect(ran).toEqual(expected);
  });

  it("while a blocking job runs every key shows its message and acts on nothing", async () => {
    for (const action of ["COPY_FOR_RETOUCH_V2", "PASTE_FOR_RETOUCH_V2", "SYNC_PRESET_RETOUCH", "RESET_ALL_SLIDERS"] as const) {
      const { c, ran } = context(View.Loupe, true, true);
      await runRetouchTransferAction(action, c);
      expect(ran).toEqual(["waiting message"]);
    }
  });
});

describe("the full reset's question", () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
    ["false", true],
  ])("a stored %j asks first: %s", (stored, asks) => {
    expect(resetAsksFirst(stored)).toBe(asks);
  });

  it.each([
    [0, "Are you sure you want to reset your image?"],
    [1, "Are you sure you want to reset your image?"],
    [3, "Are you sure you want to reset 3 images?"],
  ])("with %i selected the title reads %s", (selected, title) => {
    expect(resetTitleOf(selected, (_key, text) => text)).toBe(title);
  });
});

describe("the sync button", () => {
  it.each([
    [0, false, "Sync"],
    [1, false, "Sync"],
    [4, false, "Sync 4 Photos"],
    [4, true, "Stop"],
  ])("with %i selected (a batch running: %s) reads %s", (selected, running, label) => {
    expect(syncLabelOf(selected, running)).toBe(label);
  });
});
