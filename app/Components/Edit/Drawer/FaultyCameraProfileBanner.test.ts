// @vitest-environment node
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it } from "vitest";
import { ColorProfileReason } from "../../../../common/types/editing.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { dismissFaultyCameraWarning } from "./FaultyCameraProfileBanner.tsx";

void fakeEnv;
const check = { condition: ColorProfileReason.SPECIFIC, cameras: ["Studio One"] };
afterEach(() => {
  useProfileStore.setState({ fromProfile: false, faulty_camera_profile: {} });
  useEditAlbumStore.setState({ faulty_camera_profile_for_edit: {} });
});

describe("dismissing the camera-profile warning", () => {
  it("on an edit forgets the album's warning and leaves the profile store alone", () => {
    const profileWarnings = { 7: check };
    useProfileStore.setState({ fromProfile: false, faulty_camera_profile: profileWarnings });
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 3 }, faulty_camera_profile_for_edit: { 3: check, 4: check } });
    dismissFaultyCameraWarning();
    expect(Object.keys(useEditAlbumStore.getState().faulty_camera_profile_for_edit)).toEqual(["4"]);
    expect(useProfileStore.getState().faulty_camera_profile).toBe(profileWarnings);
  });

  it("while a profile is trained forgets that profile's warning only", () => {
    const editWarnings = { 3: check };
    useEditAlbumStore.setState({ faulty_camera_profile_for_edit: editWarnings });
    useCatalogStore.setState({ profile: { ...useCatalogStore.getState().profile, id: 7 } });
    useProfileStore.setState({ fromProfile: true, faulty_camera_profile: { 7: check, 8: check } });
    dismissFaultyCameraWarning();
    expect(Object.keys(useProfileStore.getState().faulty_camera_profile)).toEqual(["8"]);
    expect(useEditAlbumStore.getState().faulty_camera_profile_for_edit).toBe(editWarnings);
  });
});
