// The warning above the editing and training progress that some of the cameras have no colour
// profile the AI profile can use; its cross forgets the warning of the profile being trained, or
// else of the album being edited.
import { Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";

/** Forgets the shown warning: the trained profile's while a profile is trained, else the edit album's. */
export function dismissFaultyCameraWarning(): void {
  const profiles = useProfileStore.getState();
  if (profiles.fromProfile) {
    const id = useCatalogStore.getState().profile.id as number;
    const { [id]: _gone, ...rest } = profiles.faulty_camera_profile;
    useProfileStore.setState({ faulty_camera_profile: rest });
    return;
  }
  const edit = useEditAlbumStore.getState();
  const { [edit.album.id]: _gone, ...rest } = edit.faulty_camera_profile_for_edit;
  useEditAlbumStore.setState({ faulty_camera_profile_for_edit: rest });
}

export function FaultyCameraProfileBanner({ variant, text, onLearnMore }: { variant: string; text: string; onLearnMore?: () => void }) {
  const colour = variant === "warning" ? vars.type.accentError : vars.type.accentWarning;
  return (
    <div
      data-testid="faulty-camera-profile-banner"
      data-variant={variant}
      style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: "8px 10px", borderLeft: `3px solid ${colour}`, background: vars.surface[2], borderRadius: 4 }}
    >
      <span aria-hidden style={{ color: colour }}>
        ⚠
      </span>
      <Typography variant="12-r" color="primary" style={{ flex: 1 }}>
        {text}.{" "}
        <button type="button" onClick={onLearnMore} style={{ border: 0, background: "none", padding: 0, color: "inherit", fontWeight: 600, textDecoration: "underline", cursor: "pointer" }}>
          {t("LEARN_MORE", "Learn More")}
        </button>
      </Typography>
      <button
        type="button"
        aria-label="dismiss"
        data-testid="faulty-camera-profile-dismiss"
        onClick={dismissFaultyCameraWarning}
        style={{ border: 0, background: "none", color: vars.type[2], cursor: "pointer" }}
      >
        ×
      </button>
    </div>
  );
}
