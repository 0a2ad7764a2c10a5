// One style section's cards in the comparison drawer: a two-column grid of the catalogue's styles,
// each dimmed or covered when it cannot be compared on this picture or machine.
import { STATIC_SKELETON } from "../../../../common/types/index.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { MarketplaceCardVariant } from "../../../../common/types/viewState.ts";
import { Typography } from "../../../design-system/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { marketplaceCoverUrl } from "../../../services/edit/editConstants.ts";
import { SKELETON } from "../../../services/notices/skeleton.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import type { IMarketplaceProfile } from "../../../stores/profiles/marketplaceActions.ts";
import { comparePreviewOf, MAX_COMPARED, styleSectionKind, type CompareStyle } from "../../../stores/profiles/rules/compareRules.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { CompareImageContainer, marketplaceStorageAddress } from "../../Edit/Drawer/CompareImageContainer.tsx";

/**
 * Indexed by the kind that styleSectionKind reads from a section's id: "recommended-jpeg" gives
 * recommended, "velmora" its own kind, and a plain tag such as "film" regular.
 */
const CARD_XPATH = {
  recommended: EDIT_XPATH.COMPARE_VIEW_RECOMMENDED_PROFILE_CARD,
  velmora: EDIT_XPATH.COMPARE_VIEW_VELMORA_PROFILE_CARD,
  regular: EDIT_XPATH.COMPARE_VIEW_REGULAR_PROFILE_CARD,
} as const;

/** The compare view's card of one marketplace style. */
export function EditMarketplaceCard({
  style,
  selected,
  dimmed,
  covered,
  tooltip,
  sectionName,
  position,
  imageUrl,
  onClick,
}: {
  /**
   * The catalogue's entry. It supplies the name, the author and the key by which the store's copy
   * is looked up.
   */
  style: CompareStyle;
  selected: boolean;
  /**
   * Changes the opacity only. The button isn't disabled, so a dimmed card still reports its click
   * and the handler has to decide what becomes of it.
   */
  dimmed: boolean;
  /**
   * Draws a dark layer over the card. It lies inside the button, so a click on it bubbles up and
   * still counts as a click on the card.
   */
  covered: boolean;
  tooltip: string;
  /**
   * Part of the element id. A recommended style also appears under its own style, and the section
   * name keeps the two ids apart.
   */
  sectionName: string;
  /**
   * Counts from zero within the section, not across the drawer.
   */
  position: number;
  /** The preview picture; a style without one shows its cover. */
  imageUrl?: unknown;
  onClick(): void;
}) {
  // the store's copy carries the download's status
  const stored = useProfileStore((s) => s.marketplace.find((entry) => entry.key === style.key));
  // Until the store holds the style, the catalogue's entry stands in; the cast adds no fields, so
  // a download status may be absent.
  const record = stored ?? (style as unknown as IMarketplaceProfile);
  // Three steps: the preview handed in, else the style's own comparison picture, else the cover
  // when no storage address comes of either. A style without a genre preview thus shows its
  // compare_image_url.
  const picture = marketplaceStorageAddress(imageUrl ?? style.compare_image_url, style.key) ?? marketplaceCoverUrl(style.key);
  return (
    <button
      type="button"
      id={`compare-view-profile-card-${sectionName}-${position}`}
      data-testid="compare-view-profile-card"
      data-profile-key={style.key}
      data-dimmed={String(dimmed)}
      aria-pressed={selected}
      aria-label={`${style.name} by ${style.author}${selected ? "(selected)" : ""}`}
      title={tooltip}
      onClick={onClick}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        gap: 4,
        width: "100%",
        padding: 8,
        borderRadius: 8,
        textAlign: "left",
        cursor: "pointer",
        color: "inherit",
        background: "var(--ui-surface-2, #1d1d1f)",
        border: `1px solid ${selected ? "var(--ui-accent, #3d7eff)" : "var(--ui-edge-4, #3a3a3c)"}`,
        opacity: dimmed ? 0.45 : 1,
      }}
    >
      <span style={{ display: "block", borderRadius: 6, overflow: "hidden" }}>
        <CompareImageContainer marketplaceProfile={record} variant={MarketplaceCardVariant.Compare} imageUrl={picture} />
      </span>
      <Typography component="span" variant="12-m">
        {style.name}
      </Typography>
      <Typography component="span" variant="11-m" color="secondary">
        {style.author}
      </Typography>
      {covered && <span data-testid="compare-view-profile-card-covered" style={{ position: "absolute", inset: 0, borderRadius: 8, background: "rgba(0,0,0,0.35)" }} />}
    </button>
  );
}

export interface CompareViewProfileListProps {
  /**
   * An empty list is drawn as skeletons, so a caller with no matches must show its own message
   * instead of passing an empty list.
   */
  profilesToDisplay: readonly CompareStyle[];
  /** The keys of the compared styles. */
  selectedProfiles: ReadonlySet<string>;
  /**
   * Compared strictly with each style's image_type; a style of another type is both dimmed and
   * covered.
   */
  compareImageFileType: unknown;
  /**
   * False dims the whole list and turns each tooltip into the low-memory text.
   */
  isRenderPipelineSupported: boolean;
  /** The section's id: it names the cards and tells their kind. */
  sectionName: string;
  /**
   * The genre's label, such as "Family Portraits", not the category value: the preview pictures
   * are looked up by it.
   */
  selectedGenre: string;
  genreSpecificPreviews: boolean;
  /**
   * Called for dimmed and covered cards too; whether the pick is allowed is settled by the caller.
   */
  onClick(entry: CompareStyle): void;
}

/**
 * Works out for each style whether it can be compared and hands the card plain flags. It changes
 * nothing itself: a click goes up to the drawer, which updates the compare store, and the new key
 * set comes back down as props.
 */
export function CompareViewProfileList(props: CompareViewProfileListProps) {
  const { translate } = useTranslation();
  const online = compareDialog.isOnline();
  const localProfiles = useProfileStore((s) => s.profiles);
  const cardXPath = CARD_XPATH[styleSectionKind(props.sectionName)];
  // At the limit the styles not yet chosen are dimmed while the chosen ones stay bright, since a
  // click on those takes them out and frees a place.
  const full = props.selectedProfiles.size >= MAX_COMPARED;
  // This return must stay below the hooks, because React needs the same hooks in the same order
  // whether or not the list is empty.
  if (props.profilesToDisplay.length === 0) return <div data-testid="compare-view-profile-list-skeleton">{SKELETON[STATIC_SKELETON.MarketplaceCompareCard]()}</div>;
  // The style's own description key is tried first and the general "click to compare" key only
  // when it has none; the English text is the fallback for both.
  const tooltipOf = (style: CompareStyle) =>
    props.isRenderPipelineSupported
      ? translate(style.description_key ?? "COMPARE_CLICK_TO_COMPARE", "Click on the profile to compare")
      : translate("COMPARE_PROFILE_DISABLED_CTA_TOOLTIP", "Your computer is running low on memory. Try closing other apps, then restart Velmora to continue this operation.");
  return (
    <div role="group" aria-label={`${props.sectionName} profiles`} data-testid={EDIT_XPATH.COMPARE_VIEW_PROFILE_LIST} style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
      {props.profilesToDisplay.map((style, position) => {
        const selected = props.selectedProfiles.has(style.key);
        const otherType = style.image_type !== props.compareImageFileType;
        // Only a completed download counts; one that is running or has failed leaves the card
        // covered while offline.
        const downloaded = localProfiles.some((profile) => profile.cloud_id === style.key && profile.status === ProfileStatus.COMPLETED);
        // With a JPEG picture and no connection, a JPEG style that isn't downloaded is covered but
        // not dimmed, a downloaded one is neither, and a RAW style is both, downloaded or not.
        return (
          <div key={style.key} data-testid={cardXPath}>
            <EditMarketplaceCard
              style={style}
              selected={selected}
              dimmed={!props.isRenderPipelineSupported || otherType || (full && !selected)}
              covered={otherType || (!online && !downloaded)}
              tooltip={tooltipOf(style)}
              sectionName={props.sectionName}
              position={position}
              imageUrl={comparePreviewOf(style, props.selectedGenre, props.genreSpecificPreviews)}
              onClick={() => props.onClick(style)}
            />
          </div>
        );
      })}
    </div>
  );
}
