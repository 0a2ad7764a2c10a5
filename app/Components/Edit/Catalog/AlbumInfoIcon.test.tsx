// The album's information mark: its lines for each kind of album, and the profile named by its cloud id.
import "../../../bootstrap/testing/windowEnv.ts";
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ProjectSource } from "../../../../common/types/index.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { AlbumInfoIcon, albumInfoLines, type AlbumInfoAlbum } from "./AlbumInfoIcon.tsx";

const english = (_key: string, text: string) => text;
const album = (color_profile: string, cropping: boolean, straightening: boolean): AlbumInfoAlbum => ({
  profile: "k3",
  color_profile,
  csm_settings: { cropping: { should_run: cropping }, straightening: { should_run: straightening } },
});

beforeEach(() => useProfileStore.setState({ ...defaultProfileStore, profiles: [{ id: 3, cloud_id: "k3", name: "Golden Weddings" }] } as never));

describe("the album's information mark", () => {
  it.each<[string, AlbumInfoAlbum, ProjectSource, string[]]>([
    ["a Lightroom Classic album", album("Adobe Color", true, false), ProjectSource.Lightroom, ["AI Profile: P", "Color Profile: Adobe Color", "Cropping: Enabled", "Straightening: Disabled"]],
    ["an album without colour profile", album("", false, true), ProjectSource.None, ["AI Profile: P", "Color Profile: N/A", "Cropping: Disabled", "Straightening: Enabled"]],
    ["a Capture One album", album("Adobe Color", false, false), ProjectSource.CaptureOne, ["AI Profile: P", "Cropping: Disabled", "Straightening: Disabled"]],
  ])("%s", (_label, given, source, lines) => {
    expect(albumInfoLines(given, source, "P", english)).toEqual(lines);
  });

  it.each([
    ["k3", "AI Profile: Golden Weddings"],
    ["gone", "AI Profile: "],
  ])("names the local profile of cloud id %s", (profile, line) => {
    render(<AlbumInfoIcon album={{ ...album("", false, false), profile }} source={ProjectSource.Lightroom} />);
    expect(screen.getByTestId("album-info-icon").getAttribute("aria-label")!.split(", ")[0]).toBe(line);
  });
});
