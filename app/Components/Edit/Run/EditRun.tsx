// The open album's AI edit on the edit tab: the album's edit record loaded when the tab opens, the
// start row (the album's profile, its colour profile and the begin button) while nothing runs, and
// the progress screen in place of the grid while the edit is queued, running or failed.
import { useEffect, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { EditStatus } from "../../../../common/types/editing.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { EDIT_FAILED_STATES, EDIT_PROCESSING_STATES } from "../../../Edit/constants/editConstants.ts";
import { EDIT_XPATH } from "../../../Edit/constants/editXPath.ts";
import { beginButtonOptions, faultyCameraProfileCheck, initEditAlbum, updateEditProfile } from "../../../Edit/stores/editRunActions.ts";
import { useEditAlbumStore } from "../../../Edit/stores/useEditAlbumStore.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";

/** The statuses the progress screen stands for. */
export const isEditRunShown = (status: EditStatus): boolean => status === EditStatus.QUEUED || EDIT_PROCESSING_STATES.includes(status) || EDIT_FAILED_STATES.includes(status);

/** Loads the album's edit record each time the tab opens an album. */
export function useEditAlbumLoad(projectId: number): void {
  useEffect(() => {
    void initEditAlbum(projectId);
  }, [projectId]);
}

export function EditStartRow({ projectId }: { projectId: number }) {
  const { album, loaded } = useEditAlbumStore(useShallow((s) => ({ album: s.album, loaded: s.album.project === projectId })));
  const profiles = useProfileStore((s) => s.profiles);
  const usable = profiles.filter((profile) => profile.cloud_id);
  const [colorProfile, setColorProfile] = useState("");
  const [starting, setStarting] = useState(false);
  useEffect(() => setColorProfile(album.color_profile ?? ""), [album.color_profile]);
  // the progress screen has the run's own buttons
  if (!loaded || isEditRunShown(album.status)) return null;
  const chosen = album.profile ? String(album.profile) : "";
  const start = async () => {
    setStarting(true);
    try {
      if (colorProfile !== (album.color_profile ?? "") && chosen) await updateEditProfile({ cloud_id: chosen, color_profile: colorProfile });
      await faultyCameraProfileCheck(beginButtonOptions(projectId));
    } finally {
      setStarting(false);
    }
  };
  const field = { background: vars.surface[2], color: vars.type[1], border: `1px solid ${vars.surface[4]}`, borderRadius: 6, padding: "4px 8px", height: 30 } as const;
  return (
    <div data-testid="edit-start-row" style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 16px", borderBottom: `1px solid ${vars.surface[3]}` }}>
      <Typography variant="13-m" color="secondary">
        {translateString("AI_PROFILE", "AI Profile")}
      </Typography>
      <select data-testid={EDIT_XPATH.AI_PROFILE_DROPDOWN} value={chosen} style={{ ...field, minWidth: 200 }} onChange={(event) => void updateEditProfile({ cloud_id: event.target.value })}>
        <option value="" disabled>
          {translateString("SELECT_AI_PROFILE", "Select an AI Profile")}
        </option>
        {usable.map((profile) => (
          <option key={profile.cloud_id!} value={profile.cloud_id!} data-testid={`${EDIT_XPATH.AI_PROFILE_DROPDOWN}-${profile.cloud_id}`}>
            {profile.name}
          </option>
        ))}
      </select>
      <Typography variant="13-m" color="secondary">
        {translateString("COLOR_PROFILE", "Colour profile")}
      </Typography>
      <input
        data-testid={EDIT_XPATH.COLOR_PROFILE_DROPDOWN}
        value={colorProfile}
        placeholder="Adobe Color"
        style={{ ...field, width: 160 }}
        onChange={(event) => setColorProfile(event.target.value)}
      />
      <div style={{ flex: 1 }} />
      <Button data-testid={EDIT_XPATH.START_EDITING_BUTTON} variant="primary" size="sm" disabled={!chosen || starting} onClick={() => void start()}>
        {translateString("BEGIN_EDITING", "Begin Editing")}
      </Button>
    </div>
  );
}
