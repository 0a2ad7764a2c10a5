// The "Edit Preferences" card: the profile chooser with its sections, the colour-profile picker, and
// the crop, straighten and mask settings; ProfileHelper keeps the chooser's entries current.
import { useEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { ProjectImageType, ProjectSource } from "../../../../common/types/culling.ts";
import { EditStatus, EditWith, ProfileStatus } from "../../../../common/types/editing.ts";
import { Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { EditUrls, ProjectSourceToImageTypeMap } from "../../../services/edit/editConstants.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { updateEditProfile } from "../../../stores/edit/editRunActions.ts";
import { editRunDeps } from "../../../stores/edit/editRunDeps.ts";
import { editProfileChangeHandler, fetchColorProfile, preSelectEditWith, updateCSMForEditAlbum, updateEditWithCSM, type ColorOptionMap } from "../../../stores/edit/editSetupActions.ts";
import { buildProfileEntries, type ProfileDropdownEntry } from "../../../stores/edit/profileEntries.ts";
import { toggleMarketplaceDrawer } from "../../../stores/edit/newUserDrawerActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import type { ICloudProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { CropSettings, dropMenuStyle, MaskingSettings, SettingMenu, StraightenSettings } from "./CsmSettings.tsx";
import { CustomizeProfileButton } from "./CustomizeProfileCard.tsx";
import { editDrawerFlags } from "../../../services/flags/editDrawerFlags.ts";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource } from "../../../../common/types/culling.ts";
import { FolderRegularIcon, LightningRegularIcon } from "../../../design-system/icons/index.ts";
import { AppIcons } from "../../../design-system/legacy/pictures/AppIcons.ts";
import { AIProfileListItem, type ProfileEntry } from "../../Profiles/ProfileWidgets.tsx";

const DIMMING: readonly EditStatus[] = [
  EditStatus.CHECKING_EDIT_COMPONENTS,
  EditStatus.DOWNLOADING_EDIT_COMPONENTS,
  EditStatus.GENERATING_PREVIEWS,
  EditStatus.PROCESSING_METADATA,
  EditStatus.FINE_TUNING,
  EditStatus.EDITING,
  EditStatus.MODIFYING_CATALOG,
  EditStatus.QUEUED,
];

/** Keeps the profile store's chooser entries current while mounted; draws nothing. */
export function ProfileHelper() {
  const profiles = useProfileStore((s) => s.profiles);
  const { albumId, project } = useEditAlbumStore(useShallow((s) => ({ albumId: s.album.id, project: s.album.project })));
  const source = useProjectStore((s) => (s.projects.find((p) => p.id === project)?.source as ProjectSource | undefined) ?? ProjectSource.None);
  const [imageType, setImageType] = useState<ProjectImageType>(ProjectImageType.RawAndJpeg);
  useEffect(() => {
    if (!isCatalog(source)) return setImageType(ProjectSourceToImageTypeMap[source] ?? ProjectImageType.RawAndJpeg);
    let live = true;
    void EditApi.getProjectImageTypeByEdit(albumId).then((answer) => {
      if (!live) return;
      if (answer.error) {
        editRunDeps.addStep("Fetching Image type API failed", ["ProfileHelper", "updateCurrentProjectImageType"]);
        editRunDeps.captureException(answer.error, ["ProfileHelper", "updateCurrentProjectImageType"], "Fetching Image type API failed in ProfileHelper");
      }
      setImageType(answer.error || !answer.data ? ProjectImageType.RawAndJpeg : (answer.data as ProjectImageType));
    });
    return () => void (live = false);
  }, [source, albumId]);
  useEffect(() => {
    let live = true;
    const store = useProfileStore.getState();
    void buildProfileEntries(profiles, {
      source,
      imageType,
      marketplace: store.marketplace,
      cloudProfiles: store.cloudProfiles as ICloudProfile[],
      marketplaceStorage: EditUrls.MARKETPLACE_STORAGE_API,
      metaExists: (cloudId) => IpcUtils.accessFile(EditUtils.getProfileModelMetaPath(cloudId)).catch(() => false),
      localChecksum: (cloudId) => EditUtils.getProfileModelChecksum(cloudId),
      marketplaceStatus: (cloudId) => (useProfileStore.getState().marketplace.find((m) => m.key === cloudId)?.status as ProfileStatus | undefined) ?? null,
    }).then((entries) => {
      if (live) useProfileStore.setState({ profilesDropdownData: entries });
    });
    return () => void (live = false);
  }, [profiles, source, imageType]);
  return null;
}

const entriesOf = (data: unknown[]) => data as ProfileDropdownEntry[];

/** A dropdown entry as the profile list item draws it. */
const listEntryOf = (entry: ProfileDropdownEntry): ProfileEntry => ({
  type: entry.type,
  name: entry.name,
  prefixDisplayImageSrc: entry.prefixDisplayImageSrc,
  aiProfileData: {
    id: entry.aiProfileData.id ?? null,
    cloud_id: entry.aiProfileData.cloud_id,
    platform: Number(entry.aiProfileData.platform ?? 0),
    image_type: Number(entry.aiProfileData.image_type ?? ImageType.RAW) as ImageType,
  },
});

/** The mark before a profile's name: instant profiles a lightning, folder-trained ones a folder. */
function sourceIconOf(entry: ProfileDropdownEntry) {
  if (entry.type === "instant") return <LightningRegularIcon width={12} height={12} />;
  if (entry.aiProfileData.source === ProfileSource.Folder) return <FolderRegularIcon width={12} height={12} />;
  return null;
}
const SECTIONS = [
  { type: "custom", heading: () => translateString("PERSONAL_AI_EDITING", "Personal AI Editing") },
  { type: "instant", heading: () => translateString("INSTANT_PROFILES", "INSTANT PROFILES") },
  { type: "marketplace", heading: () => translateString("DOWNLOADED", "Downloaded") },
] as const;

/** The profile chooser: crop/straighten only, then the personal, instant and downloaded sections. */
export function EditWithDropdown({ showExploreOption = true }: { showExploreOption?: boolean } = {}) {
  const entries = entriesOf(useProfileStore((s) => s.profilesDropdownData));
  const { editWith, profile } = useEditAlbumStore(useShallow((s) => ({ editWith: s.album.edit_with as EditWith | null | undefined, profile: s.album.profile })));
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<string | "csm" | null>(null);
  const interacted = useRef(false);
  const touched = useRef(false);
  const ran = useRef(false);
  const loaded = useProfileStore((s) => s.profiles.length > 0);
  useEffect(() => {
    if (editWith === EditWith.CSM) setShown("csm");
    else if (editWith === EditWith.PROFILE) {
      if (entries.some((e) => e.value === String(profile))) setShown(String(profile));
    } else setShown(null);
  }, [editWith, profile, entries]);
  // the first choice waits for the entries, and yields to any choice made meanwhile
  useEffect(() => {
    if (ran.current || !loaded || entries.length === 0) return;
    ran.current = true;
    void preSelectEditWith(entries, () => !touched.current, setShown);
  }, [loaded, entries]);
  const close = (next: boolean) => {
    setOpen(next);
    if (!next && useEditAlbumStore.getState().album.edit_with == null) interacted.current = true;
  };
  const choose = async (entry: ProfileDropdownEntry) => {
    touched.current = true;
    close(false);
    if (entry.disabled) {
      const message = await entry.disabledOptionCallback();
      if (message) editRunDeps.snackbar(message, "error");
      return;
    }
    setShown(entry.value);
    // the profile chosen already keeps its colour profile: its list would not fill the choice again
    const album = useEditAlbumStore.getState().album;
    if (album.edit_with === EditWith.PROFILE && String(album.profile ?? "") === entry.value) return;
    await updateEditProfile({ cloud_id: entry.value, color_profile: "" });
  };
  const chooseCsm = async () => {
    touched.current = true;
    close(false);
    const album = useEditAlbumStore.getState().album;
    if (album.edit_with === EditWith.CSM) return;
    const taken = await updateCSMForEditAlbum({ cropping: { should_run: true }, straightening: { should_run: true } });
    if (!taken) return;
    setShown("csm");
    await updateEditWithCSM(useEditAlbumStore.getState().album);
  };
  const current = entries.find((e) => e.value === shown);
  const label = shown === "csm" ? translateString("CROP_STRAIGHTEN_ONLY", "Crop & Straighten Only") : (current?.name ?? translateString("CHOOSE_AI_PROFILE", "Choose an AI Profile"));
  const item = (selected: boolean, disabled: boolean) =>
    ({
      display: "block",
      width: "100%",
      textAlign: "left",
      padding: "6px 10px",
      border: 0,
      color: "inherit",
      cursor: "pointer",
      background: selected ? vars.surface[3] : "transparent",
      opacity: disabled ? 0.5 : 1,
    }) as const;
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        data-testid={EDIT_XPATH.AI_PROFILE_DROPDOWN}
        aria-expanded={open}
        onClick={() => close(!open)}
        style={{
          width: "100%",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "8px 10px",
          borderRadius: 6,
          background: vars.surface[2],
          color: "inherit",
          border: `1px solid ${shown === null && interacted.current ? "#e5484d" : vars.surface[4]}`,
          cursor: "pointer",
        }}
      >
        <span data-testid="edit-with-shown">{label}</span>
        <span style={{ transform: open ? "rotate(180deg)" : "none" }}>▾</span>
      </button>
      {open && (
        <div role="menu" style={dropMenuStyle(40, 360)}>
          {showExploreOption && editDrawerFlags.newUserEditingFlow() && (
            <button
              type="button"
              role="menuitem"
              data-testid={EDIT_XPATH.AI_PROFILE_DROPDOWN_CREATE_PROFILE_ITEM}
              style={item(false, false)}
              onClick={() => {
                close(false);
                // the chooser of how to make a profile, or to browse the ready-made ones
                editRunDeps.setDialog("createProfileDialog", true);
                EditTracker.exploreProfiles("dropdown");
              }}
            >
              {`+ ${translateString("CREATE_NEW_PROFILE_EDIT_DROPDOWN", "Create or Browse AI Profiles")}`}
            </button>
          )}
          <button type="button" role="menuitem" data-testid={EDIT_XPATH.CSM_PROFILE_DROPDOWN_ITEM} style={item(shown === "csm", false)} onClick={() => void chooseCsm()}>
            {translateString("CROP_STRAIGHTEN_ONLY", "Crop & Straighten Only")}
          </button>
          {SECTIONS.map(({ type, heading }) => {
            const list = entries.filter((e) => e.type === type);
            if (list.length === 0) return null;
            return (
              <div key={type} data-testid={`edit-with-section-${type}`}>
                <Typography variant="11-m" color="secondary" style={{ padding: "6px 10px 2px" }}>
                  {heading()}
                </Typography>
                {list.map((entry) => (
                  <button
                    key={entry.value}
                    type="button"
                    role="menuitem"
                    aria-disabled={entry.disabled}
                    data-testid={`edit-with-item-${entry.value}`}
                    style={item(entry.value === shown, entry.disabled)}
                    onClick={() => void choose(entry)}
                  >
                    <AIProfileListItem
                      entity={listEntryOf(entry)}
                      sourceIcon={sourceIconOf(entry)}
                      fallbackLogoSrc={AppIcons.VelmoraLogoWhite}
                      isSelected={entry.value === shown}
                      isAdjusted={(entry.aiProfileData as { isAdjusted?: unknown }).isAdjusted === true}
                    />
                  </button>
                ))}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The album's colour profile, from the chosen profile's list. */
export function ColorProfileDropdown({ className }: { className?: string }) {
  const { editWith, colorProfile, profile } = useEditAlbumStore(
    useShallow((s) => ({ editWith: s.album.edit_with as EditWith | null | undefined, colorProfile: s.album.color_profile ?? "", profile: s.album.profile })),
  );
  const onSystem = useEditAlbumStore((s) => s.colorProfilesOnSystem);
  const local = useProfileStore((s) => s.profiles.find((p) => p.cloud_id === String(profile)));
  const [options, setOptions] = useState<ColorOptionMap>({});
  useEffect(() => {
    const reset = (cloudId?: string) => {
      setOptions({});
      const target = cloudId ?? (profile ? String(profile) : undefined);
      if (target && useEditAlbumStore.getState().album.color_profile) void updateEditProfile({ cloud_id: target, color_profile: "" });
    };
    if (editWith === EditWith.PROFILE) void fetchColorProfile(colorProfile, profile ? String(profile) : null, reset, setOptions);
    else setOptions({});
    // the list follows the profile and the machine's colour profiles; the choice itself is the album's
  }, [editWith, profile, onSystem, local?.id]);
  const hidden = Object.keys(options).length === 0 || local?.platform === ProjectSource.CaptureOne || local?.marketplace === true || editWith === EditWith.CSM;
  return (
    <div className={className} data-testid="color-profile-picker" style={{ visibility: hidden ? "hidden" : "visible", padding: "6px 0" }}>
      <Typography variant="13-m">{translateString("COLOR_PROFILE", "Colour Profile")}</Typography>
      <div style={{ display: "flex", marginTop: 4 }}>
        <SettingMenu
          testId={EDIT_XPATH.COLOR_PROFILE_DROPDOWN!}
          options={Object.values(options).map((o) => ({ key: o.value, label: o.label, value: o.value }))}
          value={colorProfile}
          placeholder={translateString("CHOOSE_COLOR_PROFILE", "Choose a colour profile")}
          onChoose={(v) => void editProfileChangeHandler(String(v))}
        />
      </div>
    </div>
  );
}

export function EditPreferencesCard({ blocked }: { blocked: boolean }) {
  const { status, editWith, project, verifying } = useEditAlbumStore(
    useShallow((s) => ({ status: s.album.status, editWith: s.album.edit_with as EditWith | null | undefined, project: s.album.project, verifying: s.verifyingCatalogs })),
  );
  const source = useProjectStore((s) => (s.projects.find((p) => p.id === project)?.source as ProjectSource | undefined) ?? ProjectSource.None);
  const dim = DIMMING.includes(status) || verifying || blocked;
  const noChoice = editWith == null;
  return (
    <div data-testid="edit-preferences-card" style={{ padding: 12, display: "flex", flexDirection: "column", gap: 8, opacity: dim ? 0.5 : 1, pointerEvents: dim ? "none" : "auto" }}>
      <div data-testid="edit-preferences-title">
        <Typography variant="16-sb">{translateString("EDIT_PREFERENCES", "Edit Preferences")}</Typography>
      </div>
      <div id="profile-select-dropdown" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <Typography variant="13-m" color="secondary">
            {translateString("AI_PROFILE", "AI Profile")}
          </Typography>
          <button
            type="button"
            data-testid="explore-profiles-tag"
            onClick={() => editRunDeps.setDialog("createProfileDialog", true)}
            style={{ background: "transparent", border: 0, color: "inherit", cursor: "pointer" }}
          >
            {translateString("EXPLORE_PROFILE", "Explore Profiles")}
          </button>
        </div>
        <EditWithDropdown />
        {editDrawerFlags.newAdjustDialog() && <CustomizeProfileButton fullWidth projectSource={source} />}
        {!isCatalog(source) && !editDrawerFlags.newUserEditingFlow() && (
          <button
            type="button"
            data-testid="create-or-browse-profiles-link"
            onClick={() => {
              toggleMarketplaceDrawer();
              editRunDeps.track("LAND_ON_MARKETPLACE", { location: "Edit Tab", source: "PreEditingRightDrawer" });
            }}
            style={{ background: "transparent", border: 0, padding: 0, color: vars.type[2], textDecoration: "underline", cursor: "pointer", alignSelf: "flex-start" }}
          >
            {translateString("CREATE_OR_BROWSE_AI_PROFILES", "Create or browse profiles")}
          </button>
        )}
      </div>
      <ColorProfileDropdown />
      <div style={{ opacity: noChoice ? 0.5 : 1, pointerEvents: noChoice ? "none" : "auto" }}>
        <CropSettings />
        <StraightenSettings />
      </div>
      {source !== ProjectSource.CaptureOne && <MaskingSettings />}
    </div>
  );
}
