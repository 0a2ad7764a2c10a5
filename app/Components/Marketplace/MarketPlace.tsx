// The marketplace page: creators to filter by, the style and colour filters, and the styles in
// sections (all matching styles by downloads, the bundles, then the community's). Render failures go home and
// reload the data; past the fifth, the contact-support dialog and the quit, never a reset.
import { useParams, useSearch } from "@tanstack/react-router";
import { useMemo, useRef, useState, type ComponentType, type RefObject } from "react";
import { ColorType } from "../../../common/types/backendData.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { Typography } from "../../design-system/index.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { defaultPageRecoveryDeps, PageRecovery } from "../../stores/dialog/pageRecovery.ts";
import { CommunityAvatar, CommunityComingSoonCard, CreatorAvatar } from "./Avatars.tsx";
import { COMMUNITY_AUTHOR_ID, filterProfiles, MARKETPLACE_STYLE_TAGS, sortByMostUsed, splitCommunityProfiles, type MarketplaceProfileEntry } from "../Profiles/marketplaceRules.ts";
import { MarketplaceSectionPanel, type SectionItem } from "./MarketplaceSectionPanel.tsx";
import { marketplaceAuthorUrl } from "../../services/edit/editConstants.ts";
import { marketplaceCards, marketplaceSourceDeps, useMarketplaceData, type MarketplaceBundle } from "../Profiles/marketplaceSource.ts";
import { TagFilterDropdown } from "./TagFilterDropdown.tsx";
import { CompareProfileButton } from "../Profiles/compare/CompareProfileButton.tsx";
import { PAGE_HEIGHT } from "../Resources/pageFrame.ts";
import { MarketPlaceGrid } from "./MarketPlaceGrid/index.ts";

/** A style's card with its name and creator. */
export function PlainCard({ marketPlaceProfile }: { marketPlaceProfile: MarketplaceProfileEntry }) {
  // The name falls back to the key only when it is null or undefined; an empty name stays empty.
  // The card takes no project and draws no actions, so it can stand in wherever the shape of a
  // style card is enough.
  return (
    <div
      data-testid="marketplace-card"
      style={{ height: 200, borderRadius: 12, background: "var(--ui-surface-2, #2a2a2a)", padding: 16, boxSizing: "border-box", display: "flex", flexDirection: "column", justifyContent: "flex-end" }}
    >
      <Typography variant="14-sb" color="primary">
        {String(marketPlaceProfile.name ?? marketPlaceProfile.key)}
      </Typography>
      <Typography variant="12-r" color="secondary">
        {marketPlaceProfile.author}
      </Typography>
    </div>
  );
}

/** The bundles of styles, each with its own card. */
function BundleSection({ bundles, projectId, scrollRef }: { bundles: readonly MarketplaceBundle[]; projectId: string; scrollRef: RefObject<HTMLDivElement | null> }) {
  // The card component is looked up while rendering rather than imported, so replacing the entry
  // in marketplaceCards takes effect on the next draw. The capitalised local name is what lets JSX
  // treat it as a component.
  const BundleCard = marketplaceCards.BundleCard;
  // One list feeds both views: the panel wraps these cards in its row or scroller, and the
  // expanded grid below places the same ones in four columns. The bundle's key must be unique,
  // since it becomes the React key in both.
  const cards = bundles.map((bundle) => ({ key: bundle.key, card: <BundleCard bundleData={bundle} projectId={projectId} /> }));
  // The empty state can be null because the page mounts this section only when there is at least
  // one bundle.
  return (
    <div data-testid="marketplace-bundles">
      <MarketplaceSectionPanel
        items={cards}
        expandedGrid={
          <div style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 16 }}>
            {cards.map((item) => (
              <div key={item.key}>{item.card}</div>
            ))}
          </div>
        }
        emptyState={null}
        scrollRef={scrollRef}
        title={{ id: "PROFILE_BUNDLES", defaultText: "Bundles" }}
        subtitle={{ id: "PROFILE_BUNDLES_DESC", defaultText: "Styles that belong together, in one download" }}
      />
    </div>
  );
}

/**
 * Returns a new array in both cases and leaves the old one alone, so React sees a changed state.
 * Toggling "a" in ["a", "b"] gives ["b"]; toggling it again appends it, giving ["b", "a"]. The
 * order therefore follows the clicks, and readers of these lists should test membership only.
 */
const toggled = (list: readonly string[], id: string) => (list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id]);

/**
 * Holds the three filters and derives everything else from them and the loaded data: the filters
 * give the shown styles, and the community list is cut from those. Each section receives the same
 * scroll container, so collapsing one can correct the page's scroll position.
 */
export function MarketPlacePage({ projectId, creator }: { projectId: string; creator?: string }) {
  const { translate } = useTranslation();
  // A source that gives no bundles counts as having none, and the bundle section is then left out
  // altogether.
  const { profiles, authors, displayTags, bundles = [] } = useMarketplaceData();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The creator from the route only seeds the filter on the first render. Afterwards the avatars
  // own the choice, and a different creator prop on a page that stays mounted does not change it.
  const [creators, setCreators] = useState<string[]>(() => (creator ? [creator] : []));
  const [tags, setTags] = useState<string[]>([]);
  const [colours, setColours] = useState<string[]>([]);
  const Card = marketplaceCards.ProfileCard;

  // A tag without a display entry is labelled with its raw key, so the style tags, which come from
  // a fixed list, can be drawn even while displayTags is empty.
  const label = (key: string) => {
    const text = displayTags[key];
    return text ? translate(text.id, text.defaultText) : key;
  };
  // Whatever display tag is not one of the fixed style tags counts as a format tag. The same keys
  // go to the dropdown's second group and to the filter, so both agree on which kind a tag is.
  const formatTagKeys = useMemo(() => Object.keys(displayTags).filter((key) => !(MARKETPLACE_STYLE_TAGS as readonly string[]).includes(key)), [displayTags]);
  // The Format group is added only when it has options, which avoids a heading with nothing under
  // it. The Style group is always there and comes first.
  const tagGroups = useMemo(
    () => [
      { heading: translate("STYLE", "Style"), options: MARKETPLACE_STYLE_TAGS.map((key) => ({ id: key, label: label(key) })) },
      ...(formatTagKeys.length > 0 ? [{ heading: translate("FORMAT", "Format"), options: formatTagKeys.map((key) => ({ id: key, label: label(key) })) }] : []),
    ],
    [formatTagKeys, displayTags],
  );
  // The dropdown works with string ids, so the enum values are turned into strings here and back
  // into numbers where the filter is applied.
  const colourOptions = [
    { id: String(ColorType.RGB), label: translate("COLOR", "Colour") },
    { id: String(ColorType.BW), label: translate("BLACK_AND_WHITE", "Black & White") },
  ];

  // Filters first, then sorts what is left by use. The creators list may hold the community id
  // beside real author keys; authors is passed along so the filter can tell which creators belong
  // to the community.
  const shown = useMemo(
    () => sortByMostUsed(filterProfiles(profiles, { creators, tags, formatTagKeys, colourTypes: colours.map(Number) as ColorType[], authors })),
    [profiles, creators, tags, formatTagKeys, colours, authors],
  );
  // Splits the filtered styles, not the whole catalogue, so the community section follows the same
  // filters and keeps the order of downloads.
  const { community } = useMemo(() => splitCommunityProfiles(shown, authors), [shown, authors]);
  // Builds the cards for a section's collapsed row. The expanded view takes the profiles
  // themselves through MarketPlaceGrid, so the two views share the data but not the card elements.
  const items = (list: readonly MarketplaceProfileEntry[]): SectionItem[] =>
    list.map((profile) => ({ key: profile.key, card: <Card marketPlaceProfile={profile} projectId={projectId} showEditPopandDelete={false} /> }));
  // Community authors get no avatar of their own; the single community button after the avatars
  // filters for them together. An author without the flag is listed.
  const creatorKeys = Object.keys(authors).filter((key) => authors[key]?.community !== true);
  const empty = (
    <Typography variant="13-r" color="secondary">
      <TranslatedText id="NO_MARKETPLACE_STYLES" defaultText="No styles match these filters yet." />
    </Typography>
  );

  // The fixed height with vertical overflow makes this element the scroller, which the sticky
  // section headings and scrollRef both depend on. A community style that passes the filters is
  // drawn twice, once among the most used and once in its own section.
  return (
    <div
      ref={scrollRef}
      data-testid="marketplace-page"
      data-project-id={projectId}
      style={{ height: PAGE_HEIGHT, color: "var(--ui-type-1, #f2f2f2)", overflowY: "auto", padding: "20px 24px", boxSizing: "border-box", display: "flex", flexDirection: "column", gap: 20 }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}>
        <Typography variant="20-sb" color="primary">
          <TranslatedText id="MARKETPLACE" defaultText="Marketplace" />
        </Typography>
        <CompareProfileButton location="marketplace" catalogueSize={profiles.length} />
      </div>
      <div data-testid="marketplace-creators" style={{ display: "flex", gap: 16, alignItems: "flex-start", flexWrap: "wrap" }}>
        {creatorKeys.map((key) => (
          <CreatorAvatar
            key={key}
            show="creators"
            compact
            name={key}
            url={String(authors[key]?.image ?? marketplaceAuthorUrl(key))}
            isSelected={creators.includes(key)}
            isNew={false}
            authors={authors}
            handleClick={() => setCreators((list) => toggled(list, key))}
          />
        ))}
        <button
          type="button"
          data-testid="community-filter"
          onClick={() => setCreators((list) => toggled(list, COMMUNITY_AUTHOR_ID))}
          style={{ background: "none", border: 0, padding: 0, cursor: "pointer", display: "flex", flexDirection: "column", alignItems: "center", gap: 6, color: "inherit" }}
        >
          <CommunityAvatar />
          <span style={{ fontSize: 13, color: creators.includes(COMMUNITY_AUTHOR_ID) ? "var(--ui-accent, #4b7bec)" : undefined }}>
            <TranslatedText id="COMMUNITY" defaultText="Community" />
          </span>
        </button>
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <TagFilterDropdown label={translate("STYLES", "Styles")} options={tagGroups} selected={tags} onToggle={(id) => setTags((list) => toggled(list, id))} onClearAll={() => setTags([])} />
        <TagFilterDropdown
          label={translate("COLOUR_TYPE", "Colour")}
          options={colourOptions}
          selected={colours}
          onToggle={(id) => setColours((list) => toggled(list, id))}
          onClearAll={() => setColours([])}
        />
      </div>
      <MarketplaceSectionPanel
        items={items(shown)}
        expandedGrid={<MarketPlaceGrid filteredMarketplaceProfiles={shown} projectId={projectId} />}
        emptyState={empty}
        scrollRef={scrollRef}
        title={{ id: "MOST_USED_STYLES", defaultText: "Most used styles" }}
        subtitle={{ id: "MOST_USED_STYLES_DESC", defaultText: "The styles photographers download most" }}
      />
      {bundles.length > 0 ? <BundleSection bundles={bundles} projectId={projectId} scrollRef={scrollRef} /> : null}
      <MarketplaceSectionPanel
        items={items(community)}
        expandedGrid={<MarketPlaceGrid filteredMarketplaceProfiles={community} projectId={projectId} />}
        emptyState={<CommunityComingSoonCard />}
        scrollRef={scrollRef}
        title={{ id: "COMMUNITY_STYLES", defaultText: "Community styles" }}
        subtitle={{ id: "COMMUNITY_STYLES_DESC", defaultText: "Styles shared by photographers" }}
      />
    </div>
  );
}

/**
 * Kept at module level so that the count outlives the page: a render failure unmounts the
 * component, and anything held in its state would be lost with it.
 */
let recovery: PageRecovery | undefined;
/** The marketplace page's one recovery counter for the window's life. */
export const marketplaceRecovery = (): PageRecovery =>
  (recovery ??= new PageRecovery({
    ...defaultPageRecoveryDeps,
    // The reload is started and not awaited.
    afterHome: () => void marketplaceSourceDeps.updateUserMarketplaceData(true),
    // Busy means the task queue still holds work.
    isBusy: () => !TaskQueue.getInstance().isEmpty(),
  }));

/**
 * Turns loosely typed route values into the page's props. With strict off the hooks are not tied
 * to one route, so each value is checked here: a missing project id becomes an empty string.
 */
function RoutedMarketPlace() {
  const params = useParams({ strict: false }) as { project_id?: unknown };
  const search = useSearch({ strict: false }) as { creator?: unknown };
  // A creator that is not a string is dropped, which opens the page without a creator filter.
  return <MarketPlacePage projectId={String(params.project_id ?? "")} creator={typeof search.creator === "string" ? search.creator : undefined} />;
}

/**
 * The wrapped component is made once and kept. Wrapping on each render would give React a new
 * component type each time, and it would unmount the page and lose the chosen filters.
 */
let Bounded: ComponentType | undefined;
/** The page of "/marketplace/$project_id" inside its error boundary. */
export function MarketPlace() {
  // Created on the first render of the page, not when the module loads.
  Bounded ??= BrowserErrorClient.withErrorBoundary(RoutedMarketPlace, {
    onError: (error: unknown, componentStack?: string) => {
      // The error is logged before recovery starts, so the report does not depend on what the
      // recovery does.
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["Marketplace"], message: "Error boundary: Failed to load", componentStack });
      marketplaceRecovery().onError();
    },
  });
  return <Bounded />;
}
