// The new-user drawer of the edit tab: its panel lists marketplace profiles of the album's kind to
// choose from, and its button row (above the action button) downloads the chosen one, then applies
// it, or opens the full-page comparison.
import { useEffect, useMemo, useRef } from "react";
import { useShallow } from "zustand/react/shallow";
import { Location } from "../../../../common/types/analytics.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ImageEditSource, ProfileStatus } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { getColorHash } from "../../../../common/utils/profile-colour.ts";
import { MarketplaceCardVariant } from "../../../../common/types/viewState.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { useHover } from "../../../design-system/utils/useHover.ts";
import { marketplaceCoverUrl } from "../../../services/edit/editConstants.ts";
import {
  downloadSelectedMarketplaceProfile,
  handleSelectProfileAndContinue,
  toggleCompareMode,
  selectedMarketplaceKey,
  selectMarketplaceProfile,
  toggleProfileViewerForMarketplaceProfile,
} from "../../../stores/edit/newUserDrawerActions.ts";
import { MagnifyingGlassRegularIcon } from "../../../design-system/icons/index.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { FRESH_NEW_USER_BUTTON, NEW_USER_LABELS, newUserButtonLabel, newUserButtonState, profilesToShow, type NewUserButtonState } from "../../../stores/edit/rules/newUserDrawerRules.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { useMarketplaceXrrFeatureFlags } from "../../../hooks/flags/useMarketplaceXrrFeatureFlags.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { updateUserMarketplaceData, type IMarketplaceProfile } from "../../../stores/profiles/marketplaceActions.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { previewPicturesFrom } from "../../../stores/edit/rules/previousEditRules.ts";
import { CompareImageContainer, LogoTile } from "./CompareImageContainer.tsx";
import { goToCompareView } from "../../../stores/profiles/compareViewNavigation.ts";

const LOCATION = "Edit Tab";
const DEFAULT_PROFILES_TO_DISPLAY = 10;

/**
 * Only a positive number in the flag is accepted. A missing flag, a missing field, a text such as
 * "12", zero or a negative number all give the default of 10.
 */
const profilesToDisplay = (): number => {
  const flow = FeatureFlags.getValue<{ profilesToDisplay?: unknown } | null>("marketplace-app-flow", null);
  return typeof flow?.profilesToDisplay === "number" && flow.profilesToDisplay > 0 ? flow.profilesToDisplay : DEFAULT_PROFILES_TO_DISPLAY;
};

/**
 * Falls back to `ProjectSource.None` when the album's project is not in the list, so callers get a
 * source in every case.
 */
function useAlbumSource(): ProjectSource {
  const project = useEditAlbumStore((s) => s.album.project);
  return useProjectStore((s) => (s.projects.find((p) => p.id === project)?.source as ProjectSource | undefined) ?? ProjectSource.None);
}

/** The marketplace profiles the drawer offers, for the album's kind of pictures. */
function useOfferedProfiles(): IMarketplaceProfile[] {
  const marketplace = useProfileStore((s) => s.marketplace);
  const source = useAlbumSource();
  // The display limit is read inside the memo but is not a dependency: a changed flag takes effect
  // at the next change of the catalogue or the source, not at once.
  return useMemo(() => profilesToShow(marketplace, profilesToDisplay(), source), [marketplace, source]);
}

/** A row's profile: a marketplace style (with `key`) or one of the photographer's own profiles. */
export interface SectionCardProfile {
  /**
   * Its presence decides how the row is drawn: with a key it gets the cover, the author and the
   * double click into the viewer; without one, a colour tile and the signed-in user's name.
   */
  key?: string;
  /**
   * Goes into the colour of the tile, together with the platform and the image type, for rows
   * without a key.
   */
  id?: unknown;
  /**
   * Stands in for the key in the row's `data-profile-key` when there is none.
   */
  cloud_id?: string | null;
  name?: string;
  author?: string;
  status?: unknown;
  platform?: ProjectSource;
  image_type?: ImageType;
  metadata?: IMarketplaceProfile["metadata"];
}

/**
 * Takes the first value that is present, in this order: translated default text, plain name, key.
 * Only null and undefined are passed over, so an empty name is kept as it is.
 */
const nameOf = (entry: SectionCardProfile) => entry.metadata?.name?.defaultText ?? entry.name ?? entry.key ?? "";

/**
 * Looks the author up by the id stored on the profile. An author missing from the table is shown
 * by that raw id, and a profile without one gives an empty string.
 */
function authorOf(entry: SectionCardProfile, authors: Record<string, unknown>): string {
  const found = authors[String(entry.author ?? "")] as { name?: { defaultText?: string } } | undefined;
  return found?.name?.defaultText ?? String(entry.author ?? "");
}

/**
 * Turns "mira" into "Mira". An empty text stays empty, which happens when there is no signed-in
 * user.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** One profile as a selectable row: its cover (or colour tile), name and author. */
export function EditMarketplaceSectionCard({ profile, isSelected, onClick, testId }: { profile: SectionCardProfile; isSelected: boolean; onClick: () => void; testId: string }) {
  const authors = useProfileStore((s) => s.marketplaceAuthors);
  const userName = useAuthStore((s) => s.user?.name ?? "");
  // Held in a constant so that the check for a key still counts inside the double-click callback,
  // where TypeScript would not keep it for a property.
  const key = profile.key;
  // the marketplace copy's own record: its status is the download's
  const record = useProfileStore((s) => (key ? s.marketplace.find((entry) => entry.key === key) : undefined));
  // The handlers sit on the picture alone, so hovering the name does not bring up the magnifier.
  // The overlay also needs a key, as only such rows can open the viewer.
  const [hovered, hoverHandlers] = useHover();
  // The picture lies inside the button, so the clicks of a double click also bubble up to
  // `onClick`: opening the viewer selects the row too. The cover prefers the catalogue's own
  // record, which follows the download's status, and falls back to the row's data when the
  // catalogue has no such key.
  return (
    <button
      type="button"
      data-testid={testId}
      data-profile-key={profile.key ?? profile.cloud_id ?? ""}
      data-status={profile.status}
      aria-pressed={isSelected}
      onClick={onClick}
      style={{
        display: "flex",
        gap: 8,
        alignItems: "center",
        width: "100%",
        padding: 6,
        textAlign: "left",
        cursor: "pointer",
        color: vars.type[1],
        background: isSelected ? "rgba(64, 140, 255, 0.14)" : vars.surface[2],
        border: `1px solid ${isSelected ? "#408cff" : vars.surface[3]}`,
        borderRadius: 6,
      }}
    >
      <span
        data-testid="marketplace-section-card-picture"
        {...hoverHandlers}
        // a style of the marketplace opens in the profile viewer; again, it closes
        onDoubleClick={key ? () => toggleProfileViewerForMarketplaceProfile(key, "RE-EDIT") : undefined}
        style={{ position: "relative", display: "block", width: 56, height: 40, flexShrink: 0 }}
      >
        {key ? (
          <CompareImageContainer
            marketplaceProfile={record ?? ({ ...profile, key } as IMarketplaceProfile)}
            variant={MarketplaceCardVariant.Compare}
            imageUrl={marketplaceCoverUrl(key)}
            containerClass="marketplace-section-card-area"
          />
        ) : (
          <span className="marketplace-section-card-area" style={{ position: "relative", display: "block", overflow: "hidden" }}>
            <LogoTile colour={getColorHash({ id: profile.id as number, platform: profile.platform ?? ProjectSource.None, image_type: profile.image_type ?? ImageType.RAW })} />
          </span>
        )}
        {hovered && profile.key ? (
          <span data-testid="marketplace-section-card-overlay" style={{ position: "absolute", inset: 0, borderRadius: 4, background: "rgba(0, 0, 0, 0.55)", display: "grid", placeItems: "center" }}>
            <MagnifyingGlassRegularIcon width={16} height={16} />
          </span>
        ) : null}
      </span>
      <span style={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Typography variant="13-m" style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {nameOf(profile)}
        </Typography>
        <Typography variant="11-m" color="secondary" style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {`${translateString("BY", "By")} ${key ? authorOf(profile, authors) : capitalised(userName)}`}
        </Typography>
      </span>
    </button>
  );
}

/** The drawer's main area while the new-user drawer is open: the marketplace profiles to choose from. */
export function NewUserDrawerPanel() {
  // Empty until the catalogue arrives; the panel then shows its heading and text with no rows
  // below.
  const offered = useOfferedProfiles();
  const selected = useEditAlbumStore((s) => selectedMarketplaceKey(s.ui.selectedMarketplaceProfile));
  // A ref and not state, as noting the request needs no redraw. It survives a second run of the
  // effect, which React's strict mode performs in development, so the catalogue is requested at
  // most once per mount.
  const asked = useRef(false);
  // Reads the store directly instead of subscribing: only the state at mount decides whether to
  // ask.
  useEffect(() => {
    // the start-up sync may not have brought the catalogue yet
    if (asked.current || useProfileStore.getState().marketplace.length > 0) return;
    asked.current = true;
    // Nothing waits for the result here. `useOfferedProfiles` subscribes to the catalogue, so the
    // rows appear whenever it is filled.
    void updateUserMarketplaceData();
  }, []);
  return (
    <div data-testid="new-user-drawer-panel" style={{ padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
      <Typography variant="16-sb">{translateString("CHOOSE_AI_PROFILE_NEW_USER", "Choose an AI Profile")}</Typography>
      <Typography variant="12-m" color="secondary">
        {translateString("MARKETPLACE_PROFILES_SUBHEADER", "Utilize pre-built AI styles from Velmora and Creators to start editing quickly.")}
      </Typography>
      {offered.map((profile) => (
        <EditMarketplaceSectionCard
          key={profile.key}
          profile={profile}
          isSelected={selected === profile.key}
          testId="new-user-drawer-profile-card"
          onClick={() => selectMarketplaceProfile(profile.key)}
        />
      ))}
    </div>
  );
}

/** The comparison's picture: the first album picture of the profile's kind. */
function comparePictureFor(imageType: ImageType | undefined) {
  // Asks for one picture, searching from position 0. When the album has none that fits, `found` is
  // undefined and the comparison gets null. The id is turned into a number for the compare view.
  const [found] = previewPicturesFrom(compareDialog.albumContext().pictures, imageType, 1, 0);
  return found ? { ...found, id: Number(found.id), source: ImageEditSource.Album } : null;
}

/**
 * Two separate conditions hold the comparison back. Being offline or without a catalogue disables
 * the button, while an unsupported render pipeline leaves it enabled but makes the click do
 * nothing, with the tooltip giving the reason.
 */
function CompareProfilesButton({ offered, selected, projectId, supported }: { offered: readonly IMarketplaceProfile[]; selected: string | null; projectId: number; supported: boolean }) {
  const online = useIsOnline();
  // Counts the whole catalogue, not the offered part, so an album kind without fitting styles does
  // not disable the button by itself.
  const catalogueSize = useProfileStore((s) => s.marketplace.length);
  const disabled = !online || catalogueSize === 0;
  // The memory message comes first: when the pipeline is unsupported and the connection is down as
  // well, the user reads about memory.
  const tooltip = !supported
    ? translateString("COMPARE_PROFILE_DISABLED_CTA_TOOLTIP", "Your computer is running low on memory. Try closing other apps, then restart Velmora to continue this operation.")
    : disabled
      ? translateString("ENSURE_INTERNET_IS_CONNECTED", "Please ensure that your internet connection is working and retry!")
      : undefined;
  const open = () => {
    if (!supported) return;
    toggleCompareMode();
    // Searched among the offered styles only. A selection outside that list counts as none, and
    // the comparison then opens with an empty list of profiles.
    const chosen = offered.find((entry) => entry.key === selected) ?? null;
    // With nothing chosen, the first offered style decides which kind of picture is looked for.
    const picture = comparePictureFor((chosen ?? offered[0])?.image_type);
    // Passes one profile at most. Its name is resolved to plain text here, with the same fallbacks
    // as the rows use.
    goToCompareView(picture, chosen ? [{ ...chosen, key: chosen.key, name: nameOf(chosen) }] : [], projectId);
  };
  // The tooltip sits on a wrapper because browsers do not reliably send mouse events from a
  // disabled button.
  return (
    <span title={tooltip} data-tooltip={tooltip ?? ""} style={{ display: "block" }}>
      <Button id="new-user-drawer-compare-profiles-button" data-testid="new-user-drawer-compare-profiles-button" size="md" variant="secondary" fullWidth disabled={disabled} onClick={open}>
        {translateString("COMPARE_PROFILES", "Compare Profiles")}
      </Button>
    </span>
  );
}

/** The new-user drawer's buttons; drawn only while it is open. */
export function NewUserProfileDrawer({ projectId }: { projectId: number }) {
  // The selector builds a new object at each call. Without the shallow comparison it would look
  // changed at every store update, even when all three values are the same.
  const { open, selectedRaw, viewerOpen } = useEditAlbumStore(
    useShallow((s) => ({ open: s.ui.showNewUserDrawer?.isOpen === true, selectedRaw: s.ui.selectedMarketplaceProfile, viewerOpen: s.ui.profileViewer?.isOpen === true })),
  );
  const selected = selectedMarketplaceKey(selectedRaw);
  // Undefined both when nothing is selected and when the selected key is not in the catalogue.
  const status = useProfileStore((s) => (selected ? (s.marketplace.find((entry) => entry.key === selected)?.status as ProfileStatus | undefined) : undefined));
  // Gets from the marketplace key to the local profile through `cloud_id`: "mp-a" finds the
  // profile with id 7 if that one carries "mp-a". Null means there is no local copy, and so no
  // download to follow.
  const localId = useProfileStore((s) => (selected ? (s.profiles.find((profile) => profile.cloud_id === selected)?.id ?? null) : null));
  const offered = useOfferedProfiles();
  // Keeps the same object for as long as the id stays the same, so the progress hook is not handed
  // a new entity at each render.
  const entity = useMemo(() => (localId === null ? null : { id: localId }), [localId]);
  const progress = useSocketProgress(entity, Process.DownloadProfile);
  // Holds the last computed button state, which the rule takes as its second argument. It is a ref
  // because writing it must not cause another render.
  const previous = useRef<NewUserButtonState>(FRESH_NEW_USER_BUTTON);
  // The rule does not receive `viewerOpen`, yet it is a dependency: opening or closing the profile
  // viewer makes the state be computed again from the previous one. Removing it as unused would
  // change that.
  const state = useMemo(() => newUserButtonState({ open, selected, status }, previous.current), [open, selected, status, viewerOpen]);
  // Has to follow the computation, so that the rule sees the state before this one and not its own
  // result.
  previous.current = state;
  const compare = useMarketplaceXrrFeatureFlags(Location.EditTab);
  // Comes after the last hook on purpose, since the hooks must run in the same number while the
  // buttons are hidden.
  if (!state.visible) return null;
  // The number is added only while the state asks for progress and an update has come in:
  // "Downloading Profile" first, then "Downloading Profile (37%)".
  const label = newUserButtonLabel(translateString(state.labelKey, NEW_USER_LABELS[state.labelKey]), state.showProgress, progress?.percentage);
  // Acts on the computed state and not on the status, so the click does what the label announces.
  // An action other than these two does nothing.
  const run = () => {
    if (state.action === "select") void handleSelectProfileAndContinue();
    else if (state.action === "download") void downloadSelectedMarketplaceProfile(LOCATION);
  };
  // Comparing depends on its feature flag, while the main button is there whenever the state is
  // visible. The pipeline check is handed down instead of hiding the button, so the tooltip can
  // explain it.
  return (
    <div data-testid="new-user-profile-drawer" style={{ display: "flex", flexDirection: "column", gap: 8, marginBottom: 8 }}>
      {compare.enableMarketplaceXRRFeature && <CompareProfilesButton offered={offered} selected={selected} projectId={projectId} supported={compare.isRenderPipelineSupported} />}
      <Button data-testid="new-user-drawer-primary-button" data-action={state.action} data-label-key={state.labelKey} size="md" variant="primary" fullWidth disabled={state.disabled} onClick={run}>
        {label}
      </Button>
    </div>
  );
}
