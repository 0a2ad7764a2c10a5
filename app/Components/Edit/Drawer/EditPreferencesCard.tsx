// The "Edit Preferences" card: the profile chooser with its sections, the colour-profile picker, and
// the crop, straighten and mask settings; ProfileHelper keeps the chooser's entries current.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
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
import { CropSettings, dropMenuStyle, MaskingSettings, SettingMenu, StraightenSettings, useMenuDismiss } from "./CsmSettings.tsx";
import { CustomizeProfileButton } from "./CustomizeProfileCard.tsx";
import { editDrawerFlags } from "../../../services/flags/editDrawerFlags.ts";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource } from "../../../../common/types/culling.ts";
import { FolderRegularIcon, LightningRegularIcon } from "../../../design-system/icons/index.ts";
import { AppIcons } from "../../../design-system/legacy/pictures/AppIcons.ts";
import { AIProfileListItem, type ProfileEntry } from "../../Profiles/ProfileWidgets.tsx";
import { useFeatureGuard, type Decision } from "../../../services/guards/featureGuardDecisions.ts";
import { useTypedDecision } from "../../../services/guards/typedDecisions.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { updateUserMarketplaceData } from "../../../stores/profiles/marketplaceActions.ts";
import { RetouchNotVisible } from "../../Workspace/StatusCards.tsx";
import { profileRowXPath } from "../../../stores/edit/rules/profileChooserRules.ts";

/**
 * Statuses in which EditPreferencesCard drops to half opacity and ignores the pointer. A status
 * left out of the list leaves the card usable, unless catalogs are being verified or the caller
 * passes `blocked`.
 */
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
  // Two effects run in a chain: the first settles the image type for the album's source, the
  // second builds the entries from the profiles, that source and that type. A new image type
  // therefore sets off a second build.
  const profiles = useProfileStore((s) => s.profiles);
  // The selector makes a new object on each run; useShallow compares its fields, so store changes
  // that leave the album id and project alone cause no render here.
  const { albumId, project } = useEditAlbumStore(useShallow((s) => ({ albumId: s.album.id, project: s.album.project })));
  // Falls back to None while the album's project is not in the project store, or has no source.
  const source = useProjectStore((s) => (s.projects.find((p) => p.id === project)?.source as ProjectSource | undefined) ?? ProjectSource.None);
  const [imageType, setImageType] = useState<ProjectImageType>(ProjectImageType.RawAndJpeg);
  useEffect(() => {
    // Only catalogs need the backend's answer; other sources take their type from the map at once,
    // with RawAndJpeg for a source the map does not hold.
    if (!isCatalog(source)) return setImageType(ProjectSourceToImageTypeMap[source] ?? ProjectImageType.RawAndJpeg);
    let live = true;
    void EditApi.getProjectImageTypeByEdit(albumId).then((answer) => {
      // An answer that arrives after the album or source has changed is dropped, so a slow reply
      // for the earlier album cannot overwrite the type of the current one.
      if (!live) return;
      if (answer.error) {
        editRunDeps.addStep("Fetching Image type API failed", ["ProfileHelper", "updateCurrentProjectImageType"]);
        editRunDeps.captureException(answer.error, ["ProfileHelper", "updateCurrentProjectImageType"], "Fetching Image type API failed in ProfileHelper");
      }
      // A failed or empty answer still sets a type, RawAndJpeg, so a type kept from the previous
      // album does not linger. The error itself has been reported above.
      setImageType(answer.error || !answer.data ? ProjectImageType.RawAndJpeg : (answer.data as ProjectImageType));
    });
    return () => void (live = false);
  }, [source, albumId]);
  // The marketplace and cloud lists are a snapshot taken as the build starts. They are not
  // dependencies, so a change to them alone starts no build; new profiles, source or image type
  // do.
  useEffect(() => {
    let live = true;
    const store = useProfileStore.getState();
    void buildProfileEntries(profiles, {
      source,
      imageType,
      marketplace: store.marketplace,
      cloudProfiles: store.cloudProfiles as ICloudProfile[],
      marketplaceStorage: EditUrls.MARKETPLACE_STORAGE_API,
      // A rejected file check counts as "not there", so it does not fail the whole build.
      metaExists: (cloudId) => IpcUtils.accessFile(EditUtils.getProfileModelMetaPath(cloudId)).catch(() => false),
      localChecksum: (cloudId) => EditUtils.getProfileModelChecksum(cloudId),
      // Reads the store again at call time instead of the snapshot above, so a status that changed
      // during the build is seen. An id missing from the marketplace gives null.
      marketplaceStatus: (cloudId) => (useProfileStore.getState().marketplace.find((m) => m.key === cloudId)?.status as ProfileStatus | undefined) ?? null,
    }).then((entries) => {
      // Only the newest build may write: the cleanup clears `live` before the next run, so an
      // older build that finishes late is ignored.
      if (live) useProfileStore.setState({ profilesDropdownData: entries });
    });
    return () => void (live = false);
  }, [profiles, source, imageType]);
  return null;
}

/**
 * A cast with no check at run time. It hands back the same array, so effects that depend on the
 * entries rerun only when the store's array is replaced.
 */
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
  // The type is tested before the source, so an instant profile whose source is Folder still gets
  // the lightning.
  if (entry.type === "instant") return <LightningRegularIcon width={12} height={12} />;
  if (entry.aiProfileData.source === ProfileSource.Folder) return <FolderRegularIcon width={12} height={12} />;
  return null;
}
/**
 * The array order is the order of the sections in the menu. Headings are functions so that each is
 * translated when drawn, not once when the module loads.
 */
const SECTIONS = [
  { type: "custom", heading: () => translateString("PERSONAL_AI_EDITING", "Personal AI Editing"), headingId: EDIT_XPATH.AI_PROFILE_DROPDOWN_PROFESSIONAL_LABEL },
  { type: "instant", heading: () => translateString("INSTANT_PROFILES", "INSTANT PROFILES"), headingId: undefined },
  { type: "marketplace", heading: () => translateString("DOWNLOADED", "Downloaded"), headingId: EDIT_XPATH.AI_PROFILE_DROPDOWN_DOWNLOADED_LABEL },
] as const;

/**
 * Kept outside the component so that the guard hook receives the same object on every render.
 */
const GUARD_OPTIONS = { tooltipConfig: { toolTipPosition: "center" } } as const;

/**
 * `disabled` only dims the row; the cursor and the click stay, because choosing a disabled profile
 * runs its own callback, which can explain why it can't be used.
 */
const rowStyle = (selected: boolean, disabled: boolean) =>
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

/** A menu row under an administrator's decision: shown, inert with its tooltip, or hidden. */
function GuardedRow({ decision, children }: { decision: Decision; children: ReactNode }) {
  // Called before the early return below, since hooks must run in the same order on every render,
  // hidden row or not.
  const { featureRef } = useFeatureGuard(decision, GUARD_OPTIONS);
  // Both conditions are needed: an enabled decision is drawn even when its type is "hide", which
  // useCsmDecision can produce.
  if (!decision.enabled && decision.type === "hide") return null;
  return (
    <div ref={featureRef} style={{ display: "block" }}>
      {children}
    </div>
  );
}

/** The crop/straighten-only row's one decision: enabled when either tool is, worded by cropping first. */
function useCsmDecision(): { decision: Decision; bothEnabled: boolean } {
  // The two permissions are decided separately and merged below, because one menu row stands for
  // both tools.
  const cropping = useTypedDecision("permissions:aiCroppingToggle");
  const straightening = useTypedDecision("permissions:aiStraighteningToggle");
  return useMemo(() => {
    // Cropping supplies the wording if it has data or a type other than "show"; otherwise
    // straightening does. With cropping enabled as "show" without data, and straightening disabled
    // as "hide", the result is enabled with type "hide": GuardedRow still draws the row, while
    // `bothEnabled` is false and chooseCsm does nothing.
    const wording = cropping.data || cropping.type !== "show" ? cropping : straightening;
    const decision: Decision = { enabled: cropping.enabled || straightening.enabled, type: wording.type };
    if (wording.data) decision.data = wording.data;
    return { decision, bothEnabled: cropping.enabled && straightening.enabled };
  }, [cropping, straightening]);
}

/** The crop/straighten-only entry, rebuilt only when the account's allowed actions change. */
function useCsmEntity() {
  // The three flags are taken out one by one so that the memo depends on their values: a new
  // allowedActions object with the same flags keeps the same entry. Without a user all three are
  // undefined.
  const allowed = useAuthStore((s) => s.user?.allowedActions as { cropping?: boolean; straightening?: boolean; masking?: boolean } | undefined);
  const { cropping, straightening, masking } = allowed ?? {};
  return useMemo(() => EditUtils.getCSMEntity(cropping, straightening, masking), [cropping, straightening, masking]);
}

/** What the chooser reports with a choice: the entry, and the album and project it was made on. */
function choiceReport(name: string, kind: string, cloudId: string, disabled: boolean) {
  // Reads the stores at the moment of the call, so build the report before writing the new choice
  // to the album. Both choosers do so, and the previous profile's id is thus taken while the
  // earlier choice still stands.
  const album = useEditAlbumStore.getState().album;
  const project = useProjectStore.getState().projects.find((p) => p.id === album.project);
  return {
    profile_name: name,
    profile_type: kind,
    profile_global_id: cloudId,
    re_edit: album.re_edit === true,
    disabled,
    project_id: album.project,
    project_global_id: project?.global_id,
    edit_album_id: album.id,
    previous_profile_global_id: EditUtils.getSelectedProfile()?.cloud_id ?? null,
  };
}

/** The profile chooser: crop/straighten only, then the personal, instant and downloaded sections. */
export function EditWithDropdown({ showExploreOption = true }: { showExploreOption?: boolean } = {}) {
  // Two records of the choice work together here: the album's `edit_with` and `profile`, and the
  // local `shown`, which the button displays. Choosing writes both, and an effect brings `shown`
  // back in line whenever the album or the entries change.
  const entries = entriesOf(useProfileStore((s) => s.profilesDropdownData));
  const { editWith, profile } = useEditAlbumStore(useShallow((s) => ({ editWith: s.album.edit_with as EditWith | null | undefined, profile: s.album.profile })));
  const [isOpen, setIsOpen] = useState(false);
  // Holds an entry's value, "csm", or null for no choice. Being local, it lets a chosen profile
  // appear before the album update has finished.
  const [shown, setShown] = useState<string | "csm" | null>(null);
  // Set once the menu has been closed while the album had no choice; from then on an empty chooser
  // gets a red border. A ref is enough, since the same toggle changes `isOpen` and so causes the
  // render.
  const hasInteracted = useRef(false);
  // Tells the automatic first choice that the user has already acted. It is read later through a
  // callback, so it has to be a ref: a state value would be frozen at the render that made the
  // callback.
  const touched = useRef(false);
  // Limits the automatic first choice to one attempt per mounting.
  const ran = useRef(false);
  const loaded = useProfileStore((s) => s.profiles.length > 0);
  const csmEntity = useCsmEntity();
  const csm = useCsmDecision();
  const guards = { personal: useTypedDecision("permissions:aiProfilesToggle"), marketplace: useTypedDecision("permissions:marketplaceToggle") };
  // Custom and instant entries share the personal permission; only marketplace entries have their
  // own.
  const guardOf = (entry: ProfileDropdownEntry) => (entry.type === "marketplace" ? guards.marketplace : guards.personal);
  // If the album names a profile that is not among the entries, `shown` is left as it was; the
  // effect runs again when the entries change and picks the profile up then. CSM needs no such
  // lookup, and any other value clears the choice.
  useEffect(() => {
    if (editWith === EditWith.CSM) setShown("csm");
    else if (editWith === EditWith.PROFILE) {
      if (entries.some((e) => e.value === String(profile))) setShown(String(profile));
    } else setShown(null);
  }, [editWith, profile, entries]);
  // the first choice waits for the entries, and yields to any choice made meanwhile
  useEffect(() => {
    // Profiles and entries are filled at different times, and both must be there. `ran` is set
    // before the call starts, so another entries update during the wait does not start a second
    // selection.
    if (ran.current || !loaded || entries.length === 0) return;
    ran.current = true;
    // The second argument is a function, not a value, so the answer reflects clicks made after
    // this call has begun.
    void preSelectEditWith(entries, () => !touched.current, setShown);
  }, [loaded, entries]);
  // Every opening and closing goes through here, which keeps the tracked events and the red-border
  // flag in step with the menu.
  const toggle = (next: boolean) => {
    // Asking for the state the menu is already in does nothing, so no duplicate event is sent.
    if (next === isOpen) return;
    setIsOpen(next);
    EditTracker.editWithDropdownToggled(next ? "opened" : "closed");
    // The loose comparison covers undefined as well as null. The album is read fresh from the
    // store, not from this render's values.
    if (!next && useEditAlbumStore.getState().album.edit_with == null) hasInteracted.current = true;
  };
  // Dismissal closes through `toggle`, so leaving the menu without choosing is tracked and marked
  // just like a click on the trigger.
  const { container, closeOnEscape } = useMenuDismiss(isOpen, () => toggle(false));
  const choose = async (entry: ProfileDropdownEntry) => {
    // Checked here too, so the permission does not depend on how GuardedRow draws the row.
    // Returning this early leaves `touched` unset, and the automatic first choice can still apply.
    if (!guardOf(entry).enabled) return;
    // Set before the first await, so a pending automatic choice that checks from now on sees it.
    touched.current = true;
    toggle(false);
    // Reported before the disabled check, so attempts on disabled profiles are counted too, with
    // their `disabled` flag. Instant entries go out as "custom".
    EditTracker.chooseProfile(choiceReport(entry.name, entry.type === "marketplace" ? "marketplace" : "custom", entry.value, entry.disabled));
    // A disabled entry changes neither the album nor `shown`; its callback may return a message,
    // which is shown as an error.
    if (entry.disabled) {
      const message = await entry.disabledOptionCallback();
      if (message) editRunDeps.snackbar(message, "error");
      return;
    }
    // Shown ahead of the update so that the button changes without waiting for it.
    setShown(entry.value);
    // the profile chosen already keeps its colour profile: its list would not fill the choice again
    const album = useEditAlbumStore.getState().album;
    // Both sides are compared as strings: a stored profile of 12 matches the entry value "12", and
    // a missing profile becomes "".
    if (album.edit_with === EditWith.PROFILE && String(album.profile ?? "") === entry.value) return;
    // The colour profile is cleared because it was picked from the previous profile's list. The
    // change of profile then makes ColorProfileDropdown fetch the new list.
    await updateEditProfile({ cloud_id: entry.value, color_profile: "" });
  };
  const chooseCsm = async () => {
    const album = useEditAlbumStore.getState().album;
    // The row is enabled when either tool is permitted, but choosing it turns on both, so both
    // permissions are required. If the album is already on this choice, nothing is written and the
    // menu stays open.
    if (album.edit_with === EditWith.CSM || !csm.bothEnabled) return;
    touched.current = true;
    toggle(false);
    EditTracker.chooseProfile(choiceReport(translateString("CROP_STRAIGHTEN_ONLY", "Crop & Straighten Only"), "csm", "", csmEntity.disabled));
    // The crop and straighten settings are written first; if that is not accepted, the function
    // stops before the album's editing choice or the label changes.
    const taken = await updateCSMForEditAlbum({ cropping: { should_run: true }, straightening: { should_run: true } });
    if (!taken) return;
    setShown("csm");
    // The album is read again because the settings update came in between; the `album` taken at
    // the top may be out of date.
    await updateEditWithCSM(useEditAlbumStore.getState().album);
  };
  // The crop/straighten entry is kept apart from the list, hence its own branch. A `shown` value
  // that no longer matches an entry gives null, and the button falls back to its placeholder.
  const selectedEntity = shown === "csm" ? csmEntity : (entries.find((e) => e.value === shown) ?? null);
  const label =
    selectedEntity?.type === "csm" ? translateString("CROP_STRAIGHTEN_ONLY", "Crop & Straighten Only") : (selectedEntity?.name ?? translateString("CHOOSE_AI_PROFILE", "Choose an AI Profile"));
  return (
    <div ref={container} style={{ position: "relative" }} onKeyDown={closeOnEscape}>
      <button
        type="button"
        data-testid={EDIT_XPATH.AI_PROFILE_DROPDOWN}
        aria-expanded={isOpen}
        onClick={() => toggle(!isOpen)}
        style={{
          width: "100%",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "8px 10px",
          borderRadius: 6,
          background: vars.surface[2],
          color: "inherit",
          border: `1px solid ${selectedEntity === null && hasInteracted.current ? "#e5484d" : vars.surface[4]}`,
          cursor: "pointer",
        }}
      >
        {/* the empty chooser is the trigger itself; a choice carries the id of its kind */}
        <span data-testid={selectedEntity ? EDIT_XPATH[EditUtils.getEditWithDropdownXPath(selectedEntity)] : undefined}>
          <span data-testid="edit-with-shown">{label}</span>
        </span>
        <span style={{ transform: isOpen ? "rotate(180deg)" : "none" }}>▾</span>
      </button>
      {isOpen && (
        <div role="menu" style={dropMenuStyle(40, 360)}>
          {showExploreOption && editDrawerFlags.newUserEditingFlow() && (
            <button
              type="button"
              role="menuitem"
              data-testid={EDIT_XPATH.AI_PROFILE_DROPDOWN_CREATE_PROFILE_ITEM}
              style={rowStyle(false, false)}
              onClick={() => {
                toggle(false);
                // the chooser of how to make a profile, or to browse the ready-made ones
                editRunDeps.setDialog("createProfileDialog", true);
                // The argument tells this route to the dialog from the card's own link, which
                // reports "sidedrawer".
                EditTracker.exploreProfiles("dropdown");
              }}
            >
              {`+ ${translateString("CREATE_NEW_PROFILE_EDIT_DROPDOWN", "Create or Browse AI Profiles")}`}
            </button>
          )}
          <GuardedRow decision={csm.decision}>
            <button
              type="button"
              role="menuitem"
              aria-disabled={csmEntity.disabled}
              data-testid={EDIT_XPATH.CSM_PROFILE_DROPDOWN_ITEM}
              style={rowStyle(selectedEntity?.type === "csm", csmEntity.disabled)}
              onClick={() => void chooseCsm()}
            >
              {translateString("CROP_STRAIGHTEN_ONLY", "Crop & Straighten Only")}
            </button>
          </GuardedRow>
          {SECTIONS.map(({ type, heading, headingId }) => {
            // Entries are split by type on each draw of the open menu; a section with none is left
            // out together with its heading.
            const list = EditUtils.getSortedProfilesByType(type, entries);
            if (list.length === 0) return null;
            return (
              <div key={type} data-testid={`edit-with-section-${type}`}>
                <div style={{ padding: "6px 10px 2px" }}>
                  <Typography data-testid={headingId} variant="11-m" color="secondary">
                    {heading()}
                  </Typography>
                </div>
                {list.map((entry) => (
                  <GuardedRow key={entry.value} decision={guardOf(entry)}>
                    <button
                      type="button"
                      role="menuitem"
                      aria-disabled={entry.disabled}
                      data-testid={`edit-with-item-${entry.value}`}
                      style={rowStyle(entry.value === shown, entry.disabled)}
                      onClick={() => void choose(entry)}
                    >
                      <span data-testid={EDIT_XPATH[profileRowXPath(entry)]} style={{ display: "block" }}>
                        <AIProfileListItem
                          entity={listEntryOf(entry)}
                          sourceIcon={sourceIconOf(entry)}
                          fallbackLogoSrc={AppIcons.VelmoraLogoWhite}
                          isSelected={entry.value === shown}
                          isAdjusted={entry.aiProfileData.isAdjusted === true}
                        />
                      </span>
                    </button>
                  </GuardedRow>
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
  // A missing colour profile becomes "", the same value that the reset below and a new profile
  // choice write for "none".
  const { editWith, colorProfile, profile } = useEditAlbumStore(
    useShallow((s) => ({ editWith: s.album.edit_with as EditWith | null | undefined, colorProfile: s.album.color_profile ?? "", profile: s.album.profile })),
  );
  // Used only as a dependency of the effect below, so that a change in the machine's colour
  // profiles fetches the list again.
  const onSystem = useEditAlbumStore((s) => s.colorProfilesOnSystem);
  // May be undefined until the profile store is filled. The effect depends on its id, so the list
  // is fetched again once the record appears.
  const local = useProfileStore((s) => s.profiles.find((p) => p.cloud_id === String(profile)));
  const [options, setOptions] = useState<ColorOptionMap>({});
  useEffect(() => {
    // Handed to fetchColorProfile as its way to drop the choice. It empties the options, then
    // clears the album's colour profile, but only if there is a profile to write it against and a
    // colour is set now; this saves a pointless update.
    const reset = (cloudId?: string) => {
      setOptions({});
      const target = cloudId ?? (profile ? String(profile) : undefined);
      if (target && useEditAlbumStore.getState().album.color_profile) void updateEditProfile({ cloud_id: target, color_profile: "" });
    };
    if (editWith === EditWith.PROFILE) void fetchColorProfile(colorProfile, profile ? String(profile) : null, reset, setOptions);
    else setOptions({});
    // the list follows the profile and the machine's colour profiles; the choice itself is the album's
  }, [editWith, profile, onSystem, local?.id]);
  // The picker is made invisible instead of being unmounted, so it keeps its space in the card and
  // its effect goes on running; it reappears when options arrive for a profile that allows them.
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

/**
 * Upper limit for one mounting of the card; the counter is a ref, so mounting again starts from
 * zero.
 */
export const MARKETPLACE_FETCH_TRIES = 5;

/** While online with no marketplace list, asks for it again, a few times per mounting of the card. */
function useMarketplaceDataWhileEmpty() {
  const online = useIsOnline();
  const empty = useProfileStore((s) => s.marketplace.length === 0);
  const tries = useRef(0);
  useEffect(() => {
    // The effect runs only when `online` or `empty` changes, not on a timer. With the list staying
    // empty, mounting online uses the first try and each return online one more: the fourth return
    // uses the fifth try, and the fifth return asks for nothing.
    if (!online || !empty || tries.current >= MARKETPLACE_FETCH_TRIES) return;
    // Counted before the request starts, so failed requests use up tries as well.
    tries.current += 1;
    void updateUserMarketplaceData();
  }, [online, empty]);
}

/**
 * Two gates are layered here: `dim` covers the whole card while work is running, and `noChoice`
 * covers only the crop and straighten settings until an editing choice exists. Masking lies
 * outside the second gate.
 */
export function EditPreferencesCard({ blocked }: { blocked: boolean }) {
  const { status, editWith, project, verifying } = useEditAlbumStore(
    useShallow((s) => ({ status: s.album.status, editWith: s.album.edit_with as EditWith | null | undefined, project: s.album.project, verifying: s.verifyingCatalogs })),
  );
  const source = useProjectStore((s) => (s.projects.find((p) => p.id === project)?.source as ProjectSource | undefined) ?? ProjectSource.None);
  // Undefined until the project is in the store; the retouch notice is left out until then, as it
  // needs this id.
  const globalId = useProjectStore((s) => s.projects.find((p) => p.id === project)?.global_id);
  const dim = DIMMING.includes(status) || verifying || blocked;
  // Loose on purpose: both null and undefined mean that nothing has been chosen.
  const noChoice = editWith == null;
  useMarketplaceDataWhileEmpty();
  return (
    <div data-testid="edit-preferences-card" style={{ padding: 12, display: "flex", flexDirection: "column", gap: 8, opacity: dim ? 0.5 : 1, pointerEvents: dim ? "none" : "auto" }}>
      {globalId && <RetouchNotVisible projectGlobalId={globalId} />}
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
            onClick={() => {
              // Opens the same dialog as the create row inside the chooser's menu.
              editRunDeps.setDialog("createProfileDialog", true);
              EditTracker.exploreProfiles("sidedrawer");
            }}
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
              // This link is drawn only while the new-user flow is off; with it on, the chooser's
              // menu offers a create-or-browse row instead. Catalog projects never get the link.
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
