// @vitest-environment node
// Each training-source event and payload against the toast it shows.
import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { profileSourceToastOf } from "./profileSourceToasts.ts";

const english = (_key: string, text: string) => text;

describe("the toast of a training-source event", () => {
  it.each([
    [IpcChannels.SHOW_CATALOG_VERIFICATION_TOAST, { allValid: true, isFolder: false, catalogName: "Wedding" }, "success", "Wedding verified"],
    [IpcChannels.SHOW_CATALOG_VERIFICATION_TOAST, { allValid: true, isFolder: true }, "success", "Folders verified"],
    [IpcChannels.SHOW_CATALOG_VERIFICATION_TOAST, { allValid: false, isFolder: false }, "error", "Some catalogs could not be verified"],
    [IpcChannels.SHOW_CATALOG_VERIFICATION_TOAST, { allValid: false, isFolder: true, catalogName: "Street" }, "error", "Street could not be verified"],
    [IpcChannels.SHOW_CATALOG_MISMATCH_TOAST, undefined, "error", "Choose catalogs of one application at a time"],
    [IpcChannels.SHOW_CORRUPTED_CATALOG_TOAST, undefined, "error", "These catalogs belong to another application than this profile"],
    [IpcChannels.SHOW_CHOOSE_CATALOG_TOAST, undefined, "error", "Choose a Lightroom Classic or Capture One catalog"],
    [IpcChannels.SHOW_CHOOSE_FOLDER_TOAST, undefined, "error", "Choose a folder of photos, not a catalog or its previews"],
  ])("%s with %j: %s %s", (event, payload, variant, text) => {
    expect(profileSourceToastOf(event, payload, english)).toEqual({ variant, text });
  });

  it("a verification payload without its verdict shows nothing, and other events are not this listener's", () => {
    expect(profileSourceToastOf(IpcChannels.SHOW_CATALOG_VERIFICATION_TOAST, {}, english)).toBeNull();
    expect(profileSourceToastOf(IpcChannels.SHOW_ALREADY_ADDED_TOAST, { names: ["a"] }, english)).toBeNull();
  });
});
