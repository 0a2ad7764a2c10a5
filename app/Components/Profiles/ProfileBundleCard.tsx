// A marketplace bundle's card: its cover with a running bar while a style of it downloads, its name,
// author and tags, and one button that downloads what is missing or, all downloaded, opens the
// bundle's page. A double click opens the page too.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { marketplaceBundleCoverUrl } from "../../services/edit/editConstants.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { useMarketplaceDataStore } from "../../stores/marketplace/marketplaceData.ts";
import { PROFILE_EVENTS } from "../../stores/profiles/profileAnalytics.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import type { MarketplaceBundle } from "./marketplaceSource.ts";
import { bundleButtonOf, bundleTagLimit, bundleTagRowOf } from "../../stores/profiles/rules/bundleCardRules.ts";
import { useCardTexts } from "./cardText.tsx";
import { cardActions, profileCardDeps } from "../../stores/profiles/profileCardActions.ts";
import { RunningBar } from "./RunningBar.tsx";
import { MarketplaceAuthorPicture, MarketplaceCoverFrame, MarketplaceTagRow, marketplaceCardStyle } from "./marketplaceCardParts.tsx";
import { useHover } from "../../design-system/utils/useHover.ts";

export interface ProfileBundleCardProps {
  bundleData: MarketplaceBundle;
  projectId?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The card keeps no download state of its own. Local profiles in the store give the statuses,
 * bundleButtonOf turns them into a label, a disabled flag and a press, and that press also decides
 * whether the running bar shows, so a status change in the store is enough to redraw it all.
 */
export function ProfileBundleCard({ bundleData, projectId = "0", className, style }: ProfileBundleCardProps) {
  const { text, translate } = useCardTexts();
  const locals = useProfileStore((s) => s.profiles);
  const authors = useMarketplaceDataStore((s) => s.authors);
  const displayTags = useMarketplaceDataStore((s) => s.displayTags);
  const [hover, hoverHandlers] = useHover();
  // Starts at two because the measurement below needs the wider row laid out first; starting at
  // one would hide an overflow.
  const [tagLimit, setTagLimit] = useState<1 | 2>(2);
  // A ref rather than state, as changing it must not cause a render.
  const decided = useRef(false);
  const tagsBox = useRef<HTMLDivElement>(null);
  // as the style cards read it: the local copy's state, none downloaded without one
  const statuses = useMemo(() => {
    // Indexing by cloud_id avoids a search through the local profiles for each style. If two local
    // profiles share a cloud_id, the later one's status wins.
    const byKey = new Map(locals.map((profile) => [profile.cloud_id, profile.status]));
    // Gives one status per style, in the bundle's order. Three styles with just the second held
    // locally give CREATING, that copy's status, CREATING.
    return bundleData.profiles.map((item) => byKey.get(item.profile_key) ?? ProfileStatus.CREATING);
  }, [locals, bundleData.profiles]);
  const button = bundleButtonOf(statuses);
  // A running download is recognised by the press that does nothing, so the bar and the button
  // cannot disagree.
  const downloading = button.press === "none";
  const tagRow = bundleTagRowOf(
    bundleData.tags,
    (key) => {
      // A tag without a display name yields undefined, leaving it to bundleTagRowOf what to show.
      const name = displayTags[key];
      return name ? translate(name.id, name.defaultText) : undefined;
    },
    tagLimit,
  );
  // the limit is decided once, after the first layout with two tags
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so a cut from two tags to one is not seen as
    // a flicker. The ref guards against a repeated run of the effect, as React's strict mode does
    // in development.
    const box = tagsBox.current;
    if (decided.current || !box) return;
    decided.current = true;
    // The row is kept on one line with its overflow hidden, so a scrollWidth above clientWidth,
    // say 180 against 150, means the two tags do not fit.
    setTagLimit(bundleTagLimit(window.innerWidth, box.scrollWidth, box.clientWidth));
  }, []);
  const author = authors[bundleData.author];
  const name = translate(bundleData.name.id, bundleData.name.defaultText);
  const openPage = () => cardActions.goToBundleDescriptionPage(bundleData.key, projectId);
  const press = () => {
    // A press of "none" matches neither branch and does nothing. The download branch hands over
    // the bundle's whole list; this card does not filter out styles already present.
    if (button.press === "viewBundle") openPage();
    else if (button.press === "download") profileCardDeps.downloadBundleProfiles(bundleData.profiles);
  };
  // The preview event belongs to the double click; opening the page from the button does not send
  // it here. It carries the untranslated default name, which does not vary with the user's
  // language.
  const onDoubleClick = () => {
    openPage();
    TrackerAdapter.sendEvent(PROFILE_EVENTS.BUNDLE_PREVIEW_OPENED, { bundle_id: bundleData.key, bundle_name: bundleData.name.defaultText });
  };
  // The hover handlers sit on the root, so pointing anywhere at the card reaches the cover frame.
  // tagsBox is attached through boxRef; without it the measuring effect finds no element and the
  // limit stays at two.
  return (
    <div
      id="profile-card"
      data-testid="profile-bundle-card"
      data-bundle-key={bundleData.key}
      className={className}
      onDoubleClick={onDoubleClick}
      {...hoverHandlers}
      style={marketplaceCardStyle("1px solid var(--ui-border-1, #333)", style)}
    >
      <MarketplaceCoverFrame testId="profile-bundle-cover" imageTestId="profile-bundle-cover-image" src={marketplaceBundleCoverUrl(bundleData.key)} hover={hover}>
        {downloading ? <RunningBar testId="profile-bundle-progress" label={translate("DOWNLOADING", "Downloading")} style={{ position: "absolute", left: 0, right: 0, bottom: 0 }} /> : null}
      </MarketplaceCoverFrame>
      <div style={{ marginTop: -34, padding: "0 10px", position: "relative", textShadow: "0 1px 3px rgba(0,0,0,0.8)" }}>
        <Typography variant="16-sb" color="primary" data-testid="profile-bundle-name">
          {name}
        </Typography>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <MarketplaceAuthorPicture author={bundleData.author} />
        <Typography variant="12-m" color="secondary" data-testid="profile-bundle-author">
          {author ? translate(author.name.id, author.name.defaultText) : bundleData.author}
        </Typography>
      </div>
      <MarketplaceTagRow row={tagRow} testId="profile-bundle-tags" boxRef={tagsBox} style={{ whiteSpace: "nowrap", overflow: "hidden" }} disableInteractive />
      <Button size="sm" variant="secondary" disabled={button.disabled} onClick={press} data-testid="profile-bundle-button" style={{ whiteSpace: "nowrap" }}>
        {text(button.label)}
      </Button>
    </div>
  );
}
