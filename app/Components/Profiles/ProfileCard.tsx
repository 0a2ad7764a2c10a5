// A personal AI profile's card on the AI profiles page: its picture with the processing title, its
// name, camera tags, status line and actions; and the create card that stands first when the page
// has no personal profile.
import { EditingCheckbox } from "../Edit/States/EditingCheckbox.tsx";
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { Button, TooltipV2, Typography } from "../../design-system/index.ts";
import { CheckCircleFillIcon, InfoRegularIcon } from "../../design-system/icons/index.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { isInstantProfile, type ICameraBubble, type ICloudProfile, type ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import { updateProfileDeleteList } from "../../stores/profiles/profileActions.ts";
import { updateProfileData } from "../../stores/profiles/trainingActions.ts";
import { CustomProfilesTracker } from "../../stores/profiles/CustomProfilesTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import { cardActions, profileCardDeps } from "../../stores/profiles/profileCardActions.ts";
import { sendCreateProfileStarted } from "./profileStartEvents.ts";
import {
  actionRecordOf,
  cameraTagsOf,
  canEditWith,
  INITIAL_STATUS_LINE,
  isProcessing,
  PROCESSING_TITLES,
  rowControlsOf,
  showsSuccessTick,
  statusLineOf,
  trainingThresholdOf,
  type StatusLine,
} from "../../stores/profiles/rules/profileCardRules.ts";
import { testIdOf, useCardTexts } from "./cardText.tsx";
import { WhiteBalanceOptIn } from "../../stores/profiles/whiteBalanceOptIn.ts";
import { profileToasts } from "../../stores/profiles/profileToasts.ts";

/**
 * Translates a status line's colour into a Typography colour. The const assertion keeps the
 * literal types that the color prop needs, and a colour added to StatusLine needs an entry here
 * too.
 */
const LINE_COLOUR = { primary: "primary", secondary: "secondary", warning: "warning", error: "error" } as const;

/**
 * The line is kept in state rather than computed while rendering, because statusLineOf also takes
 * the line shown before. The first render therefore draws INITIAL_STATUS_LINE, and the effect
 * replaces it straight after.
 */
export function ProfileStatusText({
  profile,
  cloudProfile,
  thresholdImagesForTraining,
  openSelectedProfile,
}: {
  profile: ILocalProfile;
  cloudProfile?: ICloudProfile;
  thresholdImagesForTraining: number;
  openSelectedProfile: () => void;
}) {
  const { line, text } = useCardTexts();
  const [state, setState] = useState<StatusLine>(INITIAL_STATUS_LINE);
  // catalogs deleted from a trained profile ask for a new training
  const retrain = CustomProfilesTracker.isProfileCatalogDeletionEnabled() && cloudProfile?.retrain_pending === true;
  // The updater form supplies the previous line without listing state as a dependency, which could
  // make the effect trigger itself. It runs again when the profile, its cloud record, the
  // threshold or the retrain flag changes.
  useEffect(() => setState((previous) => statusLineOf(profile, cloudProfile, thresholdImagesForTraining, retrain, previous)), [profile, cloudProfile, thresholdImagesForTraining, retrain]);
  // The tick takes precedence: when it shows, the info icon is left out even if the line has a
  // hint.
  const tick = showsSuccessTick(profile, cloudProfile, retrain);
  // A line without hint pieces gives an empty string, which is falsy and so draws no icon.
  const hint = state.hint.length > 0 ? line(state.hint) : "";
  // The tooltip is kept interactive because its hint may hold a button, which the pointer must be
  // able to reach before the tooltip closes. The icon is coloured for error and warning and
  // otherwise inherits its colour.
  return (
    <div data-testid="profile-status-line" data-colour={state.colour} style={{ display: "flex", alignItems: "center", gap: 6, minHeight: 18 }}>
      <Typography variant="12-r" color={LINE_COLOUR[state.colour]}>
        {line(state.pieces)}
      </Typography>
      {tick ? (
        <span data-testid="profile-status-tick" aria-label="trained" style={{ display: "inline-flex", color: "var(--ui-type-accent-success, #3fb950)" }}>
          <CheckCircleFillIcon width={14} height={14} />
        </span>
      ) : hint ? (
        <TooltipV2
          title={
            <span data-testid="profile-status-hint" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
              <span>{hint}</span>
              {state.hintAction ? (
                <Button size="xs" variant="secondary" onClick={openSelectedProfile} data-testid="profile-status-hint-action">
                  {text(state.hintAction)}
                </Button>
              ) : null}
            </span>
          }
          placement="top"
          disableInteractive={false}
        >
          <span
            data-testid="profile-status-info"
            style={{
              display: "inline-flex",
              cursor: "help",
              color: state.colour === "error" ? "var(--ui-type-accent-error, #f85149)" : state.colour === "warning" ? "var(--ui-type-accent-warning, #d29922)" : undefined,
            }}
          >
            <InfoRegularIcon width={14} height={14} />
          </span>
        </TooltipV2>
      ) : null}
    </div>
  );
}

/**
 * Two rules shape the row: rowControlsOf decides which buttons appear and in what order, and
 * actionRecordOf decides what the general action button says, hints at and does. The white balance
 * opt-in adds the busy flag, which feeds back into that record.
 */
export function ProfileCardButtons({
  profile,
  cloudProfile,
  disableEdit,
  openSelectedProfile,
  beginEditing,
}: {
  profile: ILocalProfile;
  cloudProfile?: ICloudProfile;
  /**
   * Passed to rowControlsOf, and also makes the action button the primary one, since a profile
   * that cannot edit yet has that action as its main step.
   */
  disableEdit: boolean;
  openSelectedProfile: () => void;
  beginEditing: (cloudId: string, name: string) => void;
}) {
  const { text, translate } = useCardTexts();
  // Changed by the opt-in object through setBusy, not by the click handler here.
  const [busy, setBusy] = useState(false);
  const isMultipleDelete = useProfileStore((s) => s.isMultipleDelete);
  // The empty dependency list keeps one opt-in object across renders, so a timer it started and
  // the dispose call on unmount belong to the same object. Its effects on the outside, such as
  // toasts, logging and timers, are all handed in as functions.
  const optIn = useMemo(
    () =>
      new WhiteBalanceOptIn({
        // profileCardDeps is read when the call is made, not when the object is built, so a
        // dependency replaced in the meantime is the one used.
        optIn: (p) => profileCardDeps.optInForWhiteBalance(p),
        markTraining: (update) => updateProfileData(update),
        errorToast: () => profileToasts.error(translate("SOMETHING_WENT_WRONG", "Something went wrong!!")),
        logError: (error) =>
          EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["Error in setting to train triggered"], message: "Unable to set the profile to Train triggered stae" }),
        setTimer: (run, ms) => setTimeout(run, ms),
        // The cast gives the handle back the type setTimeout returned; it must be a handle that
        // setTimer produced.
        clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        setBusy,
      }),
    [],
  );
  // The effect does nothing on mount and returns the cleanup, so leaving the page disposes the
  // opt-in object along with the card.
  useEffect(() => () => optIn.dispose(), [optIn]);
  // Recomputed on each render, so the label, hint and action follow the profile's state and the
  // busy flag together.
  const record = actionRecordOf(profile, cloudProfile, busy);
  // Carries out the action named by the record. The busy check repeats what the disabled button
  // already enforces, so a call that arrives anyway starts nothing, and an action not listed falls
  // through to no effect.
  const run = () => {
    if (record.busy) return;
    switch (record.action) {
      case "redownload":
        return profileCardDeps.redownloadProfile(profile);
      case "whiteBalance":
        // void discards the result of press, which reports back through setBusy and the other
        // callbacks instead.
        return void optIn.press(profile);
      case "improve":
        // cloud_id is turned into a string because the screen is addressed by a string key; the
        // same is done for beginEditing below.
        return cardActions.openImproveProfileScreen(String(profile.cloud_id));
      case "openSelected":
        return openSelectedProfile();
      default:
        return undefined;
    }
  };
  const start = () => beginEditing(String(profile.cloud_id), profile.name);
  // The array's order is the order of the buttons on screen, and each control name serves as its
  // React key, so a name should not occur twice.
  const controls = rowControlsOf(profile, cloudProfile, disableEdit);
  // Built once here and placed by the default case below, with or without a tooltip around it.
  const actionButton = (
    <Button size="sm" variant={disableEdit ? "primary" : "outlined"} disabled={record.busy === true} onClick={run} data-testid={testIdOf("PROFILE_CARD_CONTINUE_TRAINING_BUTTON")}>
      {text(record.label)}
    </Button>
  );
  return (
    <div data-testid="profile-card-buttons" style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
      {controls.map((control) => {
        switch (control) {
          // Makes the same call as the record's redownload action, but as a button of its own that
          // does not look at the busy flag.
          case "redownload":
            return (
              <Button key={control} size="sm" variant="primary" onClick={() => profileCardDeps.redownloadProfile(profile)} data-testid={testIdOf("PROFILE_CARD_DOWNLOAD_PROFILE_BUTTON")}>
                {text({ key: "REDOWNLOAD", text: "Re-download" })}
              </Button>
            );
          case "startEditing":
            return (
              <Button key={control} size="sm" variant="primary" onClick={start} data-testid={testIdOf("SELECT_AI_PROFILE_BUTTON")}>
                {translate("START_EDITING", "Start Editing")}
              </Button>
            );
          case "viewStatus":
            return (
              <Button key={control} size="sm" variant="primary" onClick={openSelectedProfile} data-testid="profile-card-view-status">
                {translate("VIEW_STATUS", "View Status")}
              </Button>
            );
          // While several profiles are being picked for deletion this handler does nothing, so a
          // click meant to select the card cannot reopen an unfinished profile.
          case "finish":
            return (
              <Button
                key={control}
                size="sm"
                variant="primary"
                onClick={() => (isMultipleDelete ? undefined : profileCardDeps.finishIncompleteInstantProfile(profile))}
                data-testid="profile-card-finish"
              >
                {`${translate("FINISH", "Finish")} ${translate("PROFILE", "Profile")}`}
              </Button>
            );
          // Any control not named above is the general action button. The span gives the tooltip
          // an element of its own to attach to, as a disabled button does not deliver pointer
          // events reliably.
          default:
            return record.hint ? (
              <TooltipV2 key={control} title={<span data-testid="profile-action-hint">{text(record.hint)}</span>} placement="bottom">
                <span>{actionButton}</span>
              </TooltipV2>
            ) : (
              <span key={control}>{actionButton}</span>
            );
        }
      })}
    </div>
  );
}

/**
 * The row is hidden through visibility rather than left out, so it keeps its height and cards with
 * and without camera tags stay aligned. That applies to an empty list as well as when cameraTagsOf
 * asks for it.
 */
export function CameraProfileTags({ profileBubbles, tagsContainerRef }: { profileBubbles: readonly ICameraBubble[]; tagsContainerRef?: RefObject<HTMLDivElement | null> }) {
  const { translate } = useCardTexts();
  // Splits the bubbles into the tags drawn, the number left over and the names behind that number.
  // With more at 3 a "+3" tag follows the shown ones, and its tooltip lists the rest; at 0 it is
  // omitted.
  const view = cameraTagsOf(profileBubbles);
  // The key is passed in separately from the label, because the same camera name may appear twice;
  // the callers add the index to keep keys distinct.
  const tag = (label: string, key: string) => (
    <span key={key} data-testid="camera-tag" style={{ fontSize: 11, padding: "1px 6px", borderRadius: 4, background: "var(--ui-surface-3, #3a3a3a)", color: "var(--ui-type-2, #bbb)" }}>
      {label}
    </span>
  );
  return (
    <div
      ref={tagsContainerRef}
      data-testid="camera-tags"
      style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 18, visibility: view.invisible || profileBubbles.length === 0 ? "hidden" : "visible" }}
    >
      <Typography variant="11-m" color="tertiary">
        {translate("CAMERA_PROFILES", "Camera Profiles")}:
      </Typography>
      {view.shown.map((key, i) => tag(key, `${key}-${i}`))}
      {view.more > 0 ? (
        <TooltipV2 title={view.moreNames} placement="top">
          {tag(`+${view.more}`, "more")}
        </TooltipV2>
      ) : null}
    </div>
  );
}

/** A tile in the profile's own colour, drawn where a profile has no cover. */
export function ProfileCoverTile({ seed, height = 140 }: { seed: string; height?: number }) {
  // The colour depends on the seed alone, so a profile keeps its tile across renders and sessions.
  // An empty seed leaves the hash at 0, which gives hue 0.
  let hash = 0;
  // The unsigned shift wraps the hash to 32 bits at each step, so it stays a non-negative integer
  // however long the seed is. For "ab" it goes from 97 to 97 * 31 + 98 = 3105.
  for (const c of seed) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  // Reduces the hash to a degree on the colour wheel: 3105 gives 225. The gradient's second colour
  // lies 40 degrees further and wraps as well, so 340 pairs with 20.
  const hue = hash % 360;
  return (
    <div
      data-testid="profile-cover-placeholder"
      style={{ height, borderRadius: 8, background: `linear-gradient(135deg, hsl(${hue} 45% 32%), hsl(${(hue + 40) % 360} 50% 20%))`, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <span style={{ fontSize: 28, fontWeight: 700, color: "rgba(255,255,255,0.55)", letterSpacing: 2 }}>V</span>
    </div>
  );
}

/**
 * Shared by the profile card and the create card. Selection is drawn with an outline, which takes
 * no layout space, so going from 1px to 2px does not shift the content. A minWidth of 0 lets the
 * card shrink below its content, which the name's ellipsis relies on.
 */
const cardFrame = (selected: boolean, dim: boolean) => ({
  position: "relative" as const,
  display: "flex",
  flexDirection: "column" as const,
  gap: 8,
  padding: 12,
  borderRadius: 12,
  background: "var(--ui-surface-2, #262626)",
  outline: selected ? "2px solid var(--ui-type-accent, #4c8dff)" : "1px solid var(--ui-border-1, #333)",
  opacity: dim ? 0.5 : 1,
  minWidth: 0,
});

/**
 * Gathers what the card's parts need from the store and passes it down. The local profile is the
 * base; the cloud record, the camera bubbles and the delete selection are matched to it by
 * cloud_id.
 */
export function ProfileCard({ profile }: { profile: ILocalProfile }) {
  const { text } = useCardTexts();
  const cloudProfiles = useProfileStore((s) => s.cloudProfiles);
  const cameras = useProfileStore((s) => s.cameras);
  const isMultipleDelete = useProfileStore((s) => s.isMultipleDelete);
  const deleteList = useProfileStore((s) => s.deleteProfileList);
  const tagsRef = useRef<HTMLDivElement | null>(null);
  // Undefined when the cloud list has no record for this profile; the status line and the buttons
  // accept that.
  const cloud = cloudProfiles.find((entry) => entry.key === profile.cloud_id);
  // Memoised so that a redraw for another reason, such as download progress, does not filter the
  // camera list again.
  const bubbles = useMemo(() => cameras.filter((bubble) => bubble.profile_key === profile.cloud_id), [cameras, profile.cloud_id]);
  const status = profile.status as ProfileStatus;
  // The check comes first because the lookup is meant for processing states; other states get no
  // title, and with it no overlay on the picture.
  const title = isProcessing(status) ? PROCESSING_TITLES[status] : undefined;
  // A hook has to run on each render, so a profile without an id passes null instead of skipping
  // the call. Testing for undefined and null, not for falsiness, keeps an id of 0 valid.
  const download = useSocketProgress(profile.id !== undefined && profile.id !== null ? { id: profile.id } : null, Process.DownloadProfile);
  // Counts only while the status is DOWNLOADING, so progress left from an earlier download is not
  // shown. 41.6 becomes 42, while 0.4 rounds to 0, which hides the number.
  const percent = status === ProfileStatus.DOWNLOADING && download?.percentage ? Math.round(download.percentage) : 0;
  // A profile without a cloud_id cannot be chosen, as the delete list holds cloud ids.
  const chosen = !!profile.cloud_id && deleteList.includes(profile.cloud_id);
  const openSelectedProfile = () => profileCardDeps.openSelectedProfile(profile);
  // Outside multiple delete a click on the card itself does nothing. Inside it, the whole card
  // acts as the selection target: the checkbox ignores the pointer and has an empty onChange, so
  // it merely displays chosen.
  const onClick = () => {
    if (isMultipleDelete && profile.cloud_id) updateProfileDeleteList(profile.cloud_id);
  };
  return (
    <div
      data-testid={testIdOf("PROFILE_CARD")}
      data-profile-key={profile.cloud_id ?? ""}
      data-kind={isInstantProfile(profile) ? "instant" : "custom"}
      onClick={onClick}
      style={cardFrame(chosen, false)}
    >
      <div style={{ position: "relative" }}>
        <ProfileCoverTile seed={String(profile.cloud_id ?? profile.name)} />
        {title ? (
          <div
            data-testid="profile-processing-title"
            style={{ position: "absolute", inset: 0, display: "flex", alignItems: "flex-end", padding: 8, background: "linear-gradient(transparent 40%, rgba(0,0,0,0.75))", borderRadius: 8 }}
          >
            <Typography variant="12-sb" color="primary">
              {text(title)}
            </Typography>
            {percent > 0 ? (
              <span data-testid="profile-download-percent" style={{ marginLeft: "auto", fontSize: 12, color: "#fff" }}>
                {percent}%
              </span>
            ) : null}
          </div>
        ) : null}
        {isMultipleDelete ? (
          <EditingCheckbox value={chosen} onChange={() => undefined} data-testid="profile-card-delete-check" outerStyle={{ position: "absolute", top: 6, right: 6, pointerEvents: "none" }} />
        ) : null}
      </div>
      <Typography variant="14-sb" color="primary" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }} data-testid="profile-card-name">
        {profile.name}
      </Typography>
      <CameraProfileTags profileBubbles={bubbles} tagsContainerRef={tagsRef} />
      <ProfileStatusText profile={profile} cloudProfile={cloud} thresholdImagesForTraining={trainingThresholdOf(profile)} openSelectedProfile={openSelectedProfile} />
      <ProfileCardButtons
        profile={profile}
        cloudProfile={cloud}
        disableEdit={!canEditWith(profile)}
        openSelectedProfile={openSelectedProfile}
        beginEditing={(id, name) => cardActions.beginEditing(id, name)}
      />
    </div>
  );
}

/**
 * While profiles are being picked for deletion the card is dimmed to half opacity and ignores the
 * pointer, so neither the dialog nor the marketplace can be opened by a click in that mode. The
 * New Profile handler sends its start event first and then opens the dialog.
 */
export function CreateProfilesCard() {
  const { translate } = useCardTexts();
  const isMultipleDelete = useProfileStore((s) => s.isMultipleDelete);
  return (
    <div data-testid="create-profiles-card" style={{ ...cardFrame(false, isMultipleDelete), pointerEvents: isMultipleDelete ? "none" : "auto", justifyContent: "center", minHeight: 260 }}>
      <Typography variant="16-sb" color="primary">
        {translate("CREATE_NEW_PROFILE", "Create a new AI Profile")}
      </Typography>
      <Typography variant="12-r" color="secondary">
        {translate("NEW_PROFILE_DESC", "Train a profile on your own edits, or pick a ready-made style.")}
      </Typography>
      <div style={{ display: "flex", gap: 8 }}>
        <Button size="md" variant="primary" onClick={() => (sendCreateProfileStarted("Empty Profiles Page"), profileCardDeps.openCreateProfileDialog())} data-testid="create-card-new-profile">
          {translate("NEW_PROFILE", "New Profile")}
        </Button>
        <Button size="md" variant="secondary" onClick={() => profileToasts.goToMarketplace()} data-testid="create-card-marketplace">
          Marketplace
        </Button>
      </div>
    </div>
  );
}
