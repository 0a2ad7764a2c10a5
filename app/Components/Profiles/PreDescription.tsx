// A marketplace style's description page: its cover, name, author and tags with its download or
// start-editing button, and the bundle page listing a bundle's styles.
import { useParams } from "@tanstack/react-router";
import { useEffect } from "react";
import { Button, Typography } from "../../design-system/index.ts";
import { marketplaceCoverUrl } from "../../services/edit/editConstants.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { loadMarketplaceData, useMarketplaceDataStore } from "../../stores/marketplace/marketplaceData.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { ProfileCoverTile } from "./ProfileCard.tsx";
import { MarketplaceCardStatusRow, PreBuiltProfileCard } from "./PreBuiltProfileCard.tsx";
import { useCardTexts } from "./cardText.tsx";
import { marketplaceCardEntry } from "../../stores/profiles/rules/marketplaceEntry.ts";
import { useMemo, useState } from "react";
import { BeforeAfterImageSlider } from "../../design-system/legacy/image/BeforeAfterImageSlider.tsx";
import { previewPairsOf } from "../../stores/profiles/rules/descriptionRules.ts";
import { DescriptionPreviewTiles } from "./DescriptionPreviewTiles.tsx";

/**
 * Both pages read the catalogue through this hook, so a page opened straight from its address
 * starts the load itself. The hook subscribes to the whole store, which redraws the caller on a
 * change to styles, authors or tags alike.
 */
function useCatalogue() {
  const loaded = useMarketplaceDataStore((s) => s.loaded);
  // Once loaded is true the effect does nothing. The promise is not awaited: the caller draws
  // first with whatever the store holds and is redrawn when the data arrives.
  useEffect(() => {
    if (!loaded) void loadMarketplaceData();
  }, [loaded]);
  return useMarketplaceDataStore();
}

/**
 * Steps back in the browser history rather than to a fixed route, which returns the user to
 * whichever screen led here.
 */
function BackButton() {
  const { translate } = useCardTexts();
  return (
    <Button size="sm" variant="text" data-testid="description-back" onClick={() => window.history.back()}>
      ← {translate("BACK", "Back")}
    </Button>
  );
}

export function PreDescription() {
  // With strict off the router returns the params of whatever route is matched, so the cast marks
  // both as optional and the code below has to cope with their absence.
  const { profile_key, project_id } = useParams({ strict: false }) as { profile_key?: string; project_id?: string };
  const { translate } = useCardTexts();
  const { profiles, authors, displayTags } = useCatalogue();
  const locals = useProfileStore((s) => s.profiles);
  // Set by the image's error event; the tile coloured from the style's key then stands in for the
  // cover.
  const [failed, setFailed] = useState(false);
  const style = profiles.find((entry) => entry.key === profile_key);
  const previewImages = (style?.metadata as { previewImages?: unknown } | undefined)?.previewImages;
  // This hook has to stay above the early return below, because React needs the same hooks in the
  // same order on each render; that is why it handles a missing style itself, with an empty list.
  const pairs = useMemo(() => (style ? previewPairsOf(style.key, previewImages) : []), [style?.key, previewImages]);
  // True both while the catalogue is still loading and when the key matches no style. The page
  // then has just its back button, and in the first case fills in once the style reaches the
  // store.
  if (!style) {
    return (
      <section data-testid="profile-description-page" style={{ padding: 32 }}>
        <BackButton />
      </section>
    );
  }
  // Joins the catalogue style with the user's own copy of it, the local profile whose cloud_id
  // equals the style's key. Without such a copy find gives undefined.
  const entry = marketplaceCardEntry(
    style,
    locals.find((profile) => profile.cloud_id === style.key),
  );
  // Undefined for an author missing from the loaded table, in which case the raw author key is
  // shown. Tags fall back to their key in the same way.
  const author = authors[entry.author];
  return (
    <section data-testid="profile-description-page" data-profile-key={entry.key} style={{ padding: 32, display: "flex", flexDirection: "column", gap: 16, maxWidth: 960, overflowY: "auto" }}>
      <BackButton />
      <div style={{ height: 320, borderRadius: 12, overflow: "hidden" }}>
        {failed ? (
          <ProfileCoverTile seed={entry.key} height={320} />
        ) : (
          <img src={marketplaceCoverUrl(entry.key)} alt="" crossOrigin="anonymous" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        )}
      </div>
      <Typography variant="30-sb" color="primary" data-testid="profile-description-name">
        {translate(entry.name.id, entry.name.defaultText)}
      </Typography>
      <Typography variant="14-m" color="secondary" data-testid="profile-description-author">
        {author ? translate(author.name.id, author.name.defaultText) : entry.author}
      </Typography>
      <Typography variant="12-m" color="tertiary">
        {entry.tags.map((key) => (displayTags[key] ? translate(displayTags[key]!.id, displayTags[key]!.defaultText) : key)).join(" · ")}
      </Typography>
      <MarketplaceCardStatusRow entry={entry} projectId={project_id ?? "0"} alwaysShowCompare descriptionPage />
      {pairs.length > 0 ? (
        <div data-testid="profile-description-previews" style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 16 }}>
          {pairs.map((pair) => (
            <div key={pair.left} data-testid="profile-description-pair" style={{ height: 260, borderRadius: 8, overflow: "hidden" }}>
              <BeforeAfterImageSlider leftImage={pair.left} rightImage={pair.right} leftImageAlt="" rightImageAlt="" />
            </div>
          ))}
        </div>
      ) : null}
      <DescriptionPreviewTiles style={style} />
    </section>
  );
}

export function BundleDescriptionPage() {
  const { bundle_key, project_id } = useParams({ strict: false }) as { bundle_key?: string; project_id?: string };
  const { translate } = useCardTexts();
  const bundles = useProfileStore((s) => s.profileBundles) as { key?: string; name?: { id: string; defaultText: string }; profiles?: { profile_key: string }[] }[];
  const { profiles } = useCatalogue();
  // An unknown key leaves this undefined and the page still renders: the key from the address
  // becomes the heading and the grid stays empty.
  const bundle = bundles.find((entry) => entry.key === bundle_key);
  // flatMap drops a member the catalogue lacks, since an empty array adds nothing, and keeps the
  // bundle's own order. With members a, b and c and no style b, two cards appear, a then c.
  const members = (bundle?.profiles ?? []).flatMap((member) => profiles.find((style) => style.key === member.profile_key) ?? []);
  return (
    <section data-testid="bundle-description-page" style={{ padding: 32, display: "flex", flexDirection: "column", gap: 16, overflowY: "auto" }}>
      <BackButton />
      <Typography variant="30-sb" color="primary">
        {bundle?.name ? translate(bundle.name.id, bundle.name.defaultText) : (bundle_key ?? "")}
      </Typography>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 16 }}>
        {members.map((style) => (
          <PreBuiltProfileCard key={style.key} marketPlaceProfile={style} projectId={project_id ?? "0"} marketplaceLayout />
        ))}
      </div>
    </section>
  );
}

/** Opens a style's description page from a card of the album `albumId`. */
export function goToProfileDescription(key: string, albumId = "0"): void {
  // The param names have to match those PreDescription reads through useParams. The album travels
  // as project_id, and its default "0" equals the page's own fallback.
  navigateApp({ to: ROUTES.PROFILE_DESCRIPTION, params: { profile_key: key, project_id: albumId } });
}

/** Opens a bundle's description page from a card of the album `albumId`. */
export function goToBundleDescriptionPage(key: string, albumId = "0"): void {
  // BundleDescriptionPage reads bundle_key and compares it with the key of the store's bundles, so
  // this must be the bundle's key and not its name.
  navigateApp({ to: ROUTES.BUNDLE_DESCRIPTION, params: { bundle_key: key, project_id: albumId } });
}
