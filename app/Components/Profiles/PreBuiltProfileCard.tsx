// A marketplace style's card: its cover with the picture kind, the "Adjusted" tag, the name and the
// download progress; the author row with the menu or the delete tick; the tag row; the main button
// and the compare button.
import { EditingCheckbox } from "../Edit/States/EditingCheckbox.tsx";
import { useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { ImageType } from "../../../common/types/backendData.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { DotsThreeRegularIcon, FunnelSimpleRegularIcon } from "../../design-system/icons/index.ts";
import { marketplaceCoverUrl } from "../../services/edit/editConstants.ts";
import { useMarketplaceDataStore } from "../../stores/marketplace/marketplaceData.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { updateProfileDeleteList } from "../../stores/profiles/profileActions.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import type { MarketplaceProfileEntry } from "./marketplaceRules.ts";
import { ProfileCoverTile } from "./ProfileCard.tsx";
import { cardActions, profileCardDeps } from "../../stores/profiles/profileCardActions.ts";
import { isAdjusted, isProcessing, marketplaceMainButton, tagRowOf } from "../../stores/profiles/rules/profileCardRules.ts";
import { testIdOf, useCardTexts } from "./cardText.tsx";
import { marketplaceCardEntry, type MarketplaceCardEntry } from "../../stores/profiles/rules/marketplaceEntry.ts";
import { profileToasts } from "../../stores/profiles/profileToasts.ts";
import { MarketplaceAuthorPicture, MarketplaceCoverFrame, MarketplaceTagRow, marketplaceCardStyle } from "./marketplaceCardParts.tsx";
import { useHover } from "../../design-system/utils/useHover.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";

export interface PreBuiltProfileCardProps {
  marketPlaceProfile: MarketplaceProfileEntry;
  projectId?: string;
  /**
   * Turns on what belongs to the user's own profiles: the card menu, the delete tick and the
   * "Adjusted" tag.
   */
  showEditPopandDelete?: boolean;
  /**
   * Its one effect here is to keep the compare button visible whatever the style's status.
   */
  marketplaceLayout?: boolean;
  tryAndCompare?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * Finds the profile whose `cloud_id` equals the style's key, or undefined when the list has none.
 * The search runs outside the selector, so the caller renders again whenever the store's profile
 * list is replaced.
 */
function useLocalCopy(key: string) {
  const profiles = useProfileStore((s) => s.profiles);
  return profiles.find((profile) => profile.cloud_id === key);
}

/**
 * The download progress joins two sources, the live socket and the local profile's stored
 * percentage, and is drawn only while the entry's status is DOWNLOADING. The generated cover tile
 * is offered as a fallback only for a style with a local copy; without one the fallback is
 * nothing.
 */
export function MarketplaceCardCover({ entry, showAdjustedmentTag, hover }: { entry: MarketplaceCardEntry; showAdjustedmentTag: boolean; hover: boolean }) {
  const { translate, text } = useCardTexts();
  const local = useLocalCopy(entry.key);
  const cover = marketplaceCoverUrl(entry.key);
  // Depends on the local copy's adjustments rather than the whole profile, so a profile object
  // replaced for another reason, such as a new percentage, does not repeat the comparison.
  const adjusted = useMemo(() => isAdjusted(entry.status, entry.platform, local), [entry.status, entry.platform, local?.adjustments]);
  const downloading = entry.status === ProfileStatus.DOWNLOADING;
  // The id is compared with undefined and null instead of tested for truth, so an id of 0 still
  // gets its progress. The hook itself has to run on every render, hence null when there is
  // nothing to follow.
  const progress = useSocketProgress(local?.id !== undefined && local.id !== null ? { id: local.id } : null, Process.DownloadProfile);
  // The socket's figure wins, even when it is 0; the stored one is used while the socket has given
  // none. For example, a socket value of 41.6 gives 42, no socket value with a stored "37" gives
  // 37, and neither gives 0. At 0 the number is hidden and the bar is drawn at a fixed 30% width,
  // so that something is visible before the first figure.
  const percent = downloading ? Math.round(progress?.percentage ?? (Number(local?.percent) || 0)) : 0;
  const badge: CSSProperties = { position: "absolute", top: 8, fontSize: 11, padding: "2px 6px", borderRadius: 4, background: "rgba(0,0,0,0.55)", color: "#fff" };
  return (
    <MarketplaceCoverFrame
      testId="marketplace-card-cover"
      imageTestId="marketplace-card-cover-image"
      src={cover}
      hover={hover}
      fallback={(height) => (local ? <ProfileCoverTile seed={entry.key} height={height} /> : null)}
    >
      <span style={{ ...badge, left: 8 }}>{entry.image_type === ImageType.RAW ? "RAW" : "JPEG"}</span>
      {showAdjustedmentTag && adjusted ? (
        <span data-testid="marketplace-card-adjusted" style={{ ...badge, right: 8 }}>
          <FunnelSimpleRegularIcon width={12} height={12} /> {translate("ADJUSTED", "Adjusted")}
        </span>
      ) : null}
      <div style={{ position: "absolute", left: 10, right: 10, bottom: downloading ? 22 : 10, textShadow: "0 1px 3px rgba(0,0,0,0.8)" }}>
        <Typography variant="16-sb" color="primary">
          {text({ key: entry.name.id, text: entry.name.defaultText })}
        </Typography>
      </div>
      {downloading ? (
        <>
          <div style={{ position: "absolute", left: 10, right: 10, bottom: 6, display: "flex", justifyContent: "space-between", fontSize: 11, color: "#fff" }}>
            <span>{translate("DOWNLOADING", "Downloading")}</span>
            {percent > 0 ? <span data-testid="marketplace-card-percent">{percent}%</span> : null}
          </div>
          <div
            data-testid="marketplace-card-progress"
            style={{ position: "absolute", left: 0, bottom: 0, height: 3, width: percent > 0 ? `${percent}%` : "30%", background: "var(--ui-type-accent, #4c8dff)" }}
          />
        </>
      ) : null}
    </MarketplaceCoverFrame>
  );
}

/** A snackbar's text followed by an underlined action. */
function SnackbarWithLink({ text, link }: { text: ReactNode; link: { testId: string; label: ReactNode; onClick: () => void } }) {
  return (
    <span>
      {text}{" "}
      <button
        type="button"
        data-testid={link.testId}
        onClick={link.onClick}
        style={{ background: "none", border: 0, padding: 0, color: "inherit", font: "inherit", textDecoration: "underline", cursor: "pointer" }}
      >
        {link.label}
      </button>
    </span>
  );
}

export const MARKETPLACE_START_EDITING_EVENT = "Start Editing clicked on Marketplace";
export const MARKETPLACE_TRY_PROFILE_EVENT = "Try Profile clicked";
/**
 * Both events below carry this category, wherever the row is drawn.
 */
const PREVIEW_SCREEN_CATEGORY = AnalyticsCategory.MarketplaceProfilePreview;

/**
 * The main button's label, disabled state and action all come from one rule applied to the entry's
 * status, so the row holds no status logic of its own apart from the compare button. Clicks stop
 * at the row: without that, pressing a button in it during a multiple delete would also reach the
 * card's click handler and change the delete choice.
 */
export function MarketplaceCardStatusRow({
  entry,
  projectId,
  tryAndCompare,
  alwaysShowCompare,
  descriptionPage,
}: {
  entry: MarketplaceCardEntry;
  projectId: string;
  tryAndCompare?: boolean;
  alwaysShowCompare?: boolean;
  /** The row is the description page's main button, whose start of editing is its own event. */
  descriptionPage?: boolean;
}) {
  const { text, translate } = useCardTexts();
  const button = marketplaceMainButton(entry.status);
  const name = entry.name.defaultText;
  const viewProfile = () => cardActions.goToProfileDescription(entry.key, projectId);
  // The first callback receives the outcome, and anything but success ends there without a
  // message. The second shows an error whose "Try Again" link calls this same function, so a retry
  // uses the entry and project of the render that started the download.
  const download = (): void =>
    profileCardDeps.downloadModelOrCreateAlbum(
      { key: entry.key, name, status: entry.status, platform: entry.platform, image_type: entry.image_type, colour_type: entry.colour_type },
      projectId,
      (success) => {
        if (!success) return;
        profileToasts.success(
          <SnackbarWithLink
            text={translate("PROFILE_SUCCESSFULLY_DOWNLOADED", "{0} is ready to use", { 0: name })}
            link={{ testId: "snackbar-view-profile", label: translate("VIEW_PROFILE", "View Profile"), onClick: viewProfile }}
          />,
        );
      },
      () =>
        profileToasts.error(
          <SnackbarWithLink
            text={translate("DOWNLOAD_COULDNT_COMPLETE", "''{0}'' download couldn't be completed due to a lost internet connection", { 0: name })}
            link={{ testId: "snackbar-try-again", label: translate("TRYAGAIN", "Try Again"), onClick: download }}
          />,
        ),
    );
  // Acts on the rule's `press` value; any value other than these two does nothing. The action is
  // started before its event is sent.
  const press = () => {
    if (button.press === "startEditing") {
      cardActions.beginEditing(entry.key, name, projectId);
      // Starting to edit from the description page is counted under a different event name than
      // starting from a card.
      const event = descriptionPage ? ANALYTICS_EVENTS.MARKETPLACE_PROFILE_DOWNLOAD_CLICK_EVENT : MARKETPLACE_START_EDITING_EVENT;
      return TrackerAdapter.sendEvent(event, { category: PREVIEW_SCREEN_CATEGORY, profile_name: name, source: "Preview Screen" });
    }
    if (button.press === "download") {
      download();
      // Sent as soon as the download has been asked for, so it counts presses and not finished
      // downloads. A retry from the snackbar calls `download` directly and sends no event.
      return TrackerAdapter.sendEvent(MARKETPLACE_TRY_PROFILE_EVENT, { category: PREVIEW_SCREEN_CATEGORY, profile_name: name });
    }
    return undefined;
  };
  // A style with status COMPLETED can be compared even with both flags off; for any other status
  // one of the flags has to be set.
  const compare = tryAndCompare || alwaysShowCompare || entry.status === ProfileStatus.COMPLETED;
  return (
    <div data-testid="marketplace-card-status-row" style={{ display: "flex", gap: 8 }} onClick={(event) => event.stopPropagation()}>
      <Button size="sm" variant="primary" disabled={button.disabled} onClick={press} data-testid={testIdOf(button.testId)}>
        {text(button.label)}
      </Button>
      {compare ? (
        <Button size="sm" variant="outlined" data-testid={testIdOf("MARKETPLACE_CARD_COMPARE_BTN")} onClick={() => cardActions.showCompareProfilesDialog(entry.key, entry.image_type)}>
          {translate("COMPARE_PROFILE", "Compare Profile")}
        </Button>
      ) : null}
    </div>
  );
}

/**
 * Joins the catalogue record with the local copy into one entry, which the cover, the author row,
 * the menu and the status row all read. What a click means depends on the store's multiple-delete
 * mode: in that mode the card is a choice for deletion, outside it a double click opens the
 * description.
 */
export function PreBuiltProfileCard({
  marketPlaceProfile,
  projectId = "0",
  showEditPopandDelete = false,
  marketplaceLayout = false,
  tryAndCompare = false,
  className,
  style,
}: PreBuiltProfileCardProps) {
  const { translate } = useCardTexts();
  // Read with a fallback because the check for a missing profile can only come after the hooks,
  // which must run in the same order on every render.
  const local = useLocalCopy(marketPlaceProfile?.key ?? "");
  const authors = useMarketplaceDataStore((s) => s.authors);
  const displayTags = useMarketplaceDataStore((s) => s.displayTags);
  const isMultipleDelete = useProfileStore((s) => s.isMultipleDelete);
  const deleteList = useProfileStore((s) => s.deleteProfileList);
  const [hover, hoverHandlers] = useHover();
  const [menuOpen, setMenuOpen] = useState(false);
  if (!marketPlaceProfile) return null;
  // Read the status from this entry from here on, not from the catalogue record, so that the parts
  // of the card agree with each other.
  const entry = marketplaceCardEntry(marketPlaceProfile, local);
  const processing = isProcessing(entry.status);
  // May be undefined, when the store has no record for this author; the row then prints the
  // entry's raw author value.
  const author = authors[entry.author];
  // A tag without a display name yields undefined here, which leaves its treatment to `tagRowOf`.
  const tagRow = tagRowOf(entry.tags, (key) => {
    const name = displayTags[key];
    return name ? translate(name.id, name.defaultText) : undefined;
  });
  const chosen = deleteList.includes(entry.key);
  // Does nothing outside multiple delete. A style that is still processing cannot be picked for
  // deletion, just as it shows no menu.
  const onClick = () => {
    if (isMultipleDelete && !processing) updateProfileDeleteList(entry.key);
  };
  // Switched off in multiple delete, where two quick clicks are two presses on the choice and must
  // not leave the page.
  const onDoubleClick = () => {
    if (!isMultipleDelete) cardActions.goToProfileDescription(entry.key, projectId);
  };
  // Adjusting needs a COMPLETED style, and its item is drawn faded and disabled otherwise. The
  // download item is always enabled but acts on the local copy, so without one it does nothing.
  const menu = [
    { id: "adjust", label: translate("ADJUST_PROFILE", "Adjust Profile").trim(), enabled: entry.status === ProfileStatus.COMPLETED, run: () => cardActions.openProfileAdjustmentsDialog(entry.key) },
    { id: "download", label: translate("DOWNLOAD_PROFILE", "Download Profile"), enabled: true, run: () => (local ? profileCardDeps.redownloadProfile(local) : undefined) },
    {
      id: "delete",
      label: translate("DELETE_PROFILE_", "Delete Profile"),
      enabled: true,
      // Deletes nothing yet: it replaces any earlier choice with this one key and then opens the
      // confirmation. The list is set first because the dialog counts it and the confirmed delete
      // works through it.
      run: () => {
        useProfileStore.getState().updateProfileStore({ deleteProfileList: [entry.key] });
        useDialogStore.setState({ deleteProfileDialog: true });
      },
    },
  ];
  // The delete tick is display only: it ignores the pointer and its change handler is empty, so a
  // click on it lands on the card, whose handler makes the choice once. The menu's wrapper stops
  // both click and double click, otherwise two quick presses on the dots would open the
  // description. A menu item closes the menu before it runs its action.
  return (
    <div
      id="profile-card"
      data-testid={testIdOf("PROFILE_CARD")}
      data-profile-key={entry.key}
      data-kind="marketplace"
      className={className}
      onClick={onClick}
      onDoubleClick={onDoubleClick}
      {...hoverHandlers}
      style={marketplaceCardStyle(chosen ? "2px solid var(--ui-type-accent, #4c8dff)" : "1px solid var(--ui-border-1, #333)", style)}
    >
      <MarketplaceCardCover entry={entry} showAdjustedmentTag={showEditPopandDelete} hover={hover} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, position: "relative" }}>
        <MarketplaceAuthorPicture author={entry.author} />
        <Typography variant="12-m" color="secondary" data-testid="marketplace-card-author">
          {author ? translate(author.name.id, author.name.defaultText) : entry.author}
        </Typography>
        <span style={{ flex: 1 }} />
        {showEditPopandDelete && isMultipleDelete ? <EditingCheckbox value={chosen} onChange={() => undefined} data-testid="profile-card-delete-check" outerStyle={{ pointerEvents: "none" }} /> : null}
        {showEditPopandDelete && !isMultipleDelete && !processing ? (
          <span onClick={(event) => event.stopPropagation()} onDoubleClick={(event) => event.stopPropagation()}>
            <button
              type="button"
              aria-label="Profile menu"
              data-testid="marketplace-card-menu"
              onClick={() => setMenuOpen((open) => !open)}
              style={{ display: "inline-flex", background: "none", border: 0, color: "inherit", cursor: "pointer" }}
            >
              <DotsThreeRegularIcon width={18} height={18} />
            </button>
            {menuOpen ? (
              <div
                role="menu"
                style={{
                  position: "absolute",
                  right: 0,
                  top: 24,
                  zIndex: 5,
                  background: "var(--ui-surface-3, #333)",
                  borderRadius: 8,
                  padding: 4,
                  display: "flex",
                  flexDirection: "column",
                  minWidth: 160,
                }}
              >
                {menu.map((item) => (
                  <button
                    key={item.id}
                    type="button"
                    role="menuitem"
                    disabled={!item.enabled}
                    data-testid={`marketplace-card-menu-${item.id}`}
                    onClick={() => (setMenuOpen(false), item.run())}
                    style={{ textAlign: "left", background: "none", border: 0, padding: "6px 8px", color: "inherit", opacity: item.enabled ? 1 : 0.4 }}
                  >
                    {item.label}
                  </button>
                ))}
              </div>
            ) : null}
          </span>
        ) : null}
      </div>
      <MarketplaceTagRow row={tagRow} testId="marketplace-card-tags" />
      <MarketplaceCardStatusRow entry={entry} projectId={projectId} tryAndCompare={tryAndCompare} alwaysShowCompare={marketplaceLayout} />
    </div>
  );
}
