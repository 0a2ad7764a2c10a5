// The re-edit card of a completed album: the photographer's profiles (previously used, personal,
// instant, downloaded styles) to pick the next edit's profile from, and the way to the marketplace.
import { useMemo, useState } from "react";
import { getSourceFromPath } from "../../../../common/utils/route-source.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { GlobeRegularIcon } from "../../../design-system/icons/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { selectedMarketplaceKey, selectMarketplaceProfile } from "../../../stores/edit/newUserDrawerActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { getMergedProfileWithMarketplace } from "../../../stores/profiles/rules/profileRules.ts";
import { loadMoreStep, reEditProfileGroups, showsReEditCard } from "../../../stores/edit/rules/reEditProfiles.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useFeatureGuard } from "../../../services/guards/featureGuardDecisions.ts";
import { useTypedDecision } from "../../../services/guards/typedDecisions.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { gotToMarketplace } from "../../../stores/workspace/tabActions.ts";
import { EditMarketplaceSectionCard, type SectionCardProfile } from "./marketplaceCards.ts";

/**
 * Each row needs the local record's fields, such as `id` and `cloud_id`, together with the display
 * fields the card reads. The cast where the groups are built asserts this shape, and nothing
 * checks it at run time.
 */
type Merged = ILocalProfile & SectionCardProfile;

/**
 * Takes the path out of a hash route: "#/edit/12?tab=a" gives "/edit/12". Without a location or a
 * hash the result is an empty string.
 */
const routePath = () => (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "";

/**
 * The guard's ref goes on the wrapping span, not on the button itself. The span's automatic left
 * margin keeps the button at the right edge of the row, whether or not Load More stands beside it.
 */
function ExploreMarketplaceButton() {
  const { featureRef } = useFeatureGuard(useTypedDecision("permissions:marketplaceToggle"), { tooltipConfig: { toolTipPosition: "center" } });
  const explore = () => {
    gotToMarketplace();
    trackAppEvent({ event: "LAND_ON_PROFILE", location: getSourceFromPath(routePath()), source: "PostEditingRightDrawer" });
  };
  return (
    <span ref={featureRef} style={{ marginLeft: "auto" }}>
      <Button data-testid="re-edit-explore-marketplace" size="sm" variant="secondary" prefixIcon={<GlobeRegularIcon width={14} height={14} />} onClick={explore}>
        {t("EXPLORE_THE_MARKETPLACE", "Explore the Marketplace")}
      </Button>
    </span>
  );
}

/**
 * An empty group draws nothing, not even its heading, so the card can list all its groups without
 * checking them. The rows carry `testId` as given, and the list around them adds "-list" to it.
 */
function ProfileList({ heading, profiles, selected, testId }: { heading: string; profiles: readonly Merged[]; selected: string | null; testId: string }) {
  if (profiles.length === 0) return null;
  // A row counts as selected by its `cloud_id`. The null check matters: with nothing selected,
  // rows that have a null `cloud_id` would otherwise all match and light up together. The React
  // key falls back to the local `id` for such rows.
  return (
    <div data-testid={`${testId}-list`} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <Typography variant="12-m" color="secondary">
        {heading}
      </Typography>
      {profiles.map((profile) => (
        <EditMarketplaceSectionCard
          key={String(profile.cloud_id ?? profile.id)}
          profile={profile}
          isSelected={selected !== null && selected === profile.cloud_id}
          testId={testId}
          onClick={() => selectMarketplaceProfile(profile.cloud_id ?? null)}
        />
      ))}
    </div>
  );
}

export function MarketplaceProfilesCard() {
  const profiles = useProfileStore((s) => s.profiles);
  const marketplace = useProfileStore((s) => s.marketplace);
  const project = useEditAlbumStore((s) => s.album.project);
  // Stays undefined while the album's project is not in the project list. The selector returns
  // just the source, so other changes to the projects do not redraw the card.
  const source = useProjectStore((s) => s.projects.find((p) => p.id === project)?.source as ProjectSource | undefined);
  const selected = useEditAlbumStore((s) => selectedMarketplaceKey(s.ui.selectedMarketplaceProfile));
  // The flag is read once, when the card mounts, so a later flag change cannot alter the step
  // between two clicks on Load More.
  const [step] = useState(() => loadMoreStep(FeatureFlags.getValue<unknown>("marketplace-app-flow", null)));
  // Grows by one step per click. With a step of 5 and 12 downloaded styles the list shows 5, then
  // 10, then all 12 as the count reaches 15, and the button goes.
  const [shown, setShown] = useState(step);
  // Merging and grouping run again only when the profiles, the catalogue or the source change.
  // Selecting a row or loading more reuses the groups.
  const groups = useMemo(() => reEditProfileGroups(getMergedProfileWithMarketplace(profiles as Merged[], marketplace, source)), [profiles, marketplace, source]);
  // Has to stay below the hooks: returning earlier would change how many hooks run between two
  // renders, which React does not allow.
  if (!showsReEditCard(groups)) return null;
  // Only the downloaded group is cut to `shown`; the other groups are drawn whole.
  const more = groups.downloaded.length > shown;
  return (
    <div
      data-testid="marketplace-profiles-card"
      style={{ display: "flex", flexDirection: "column", gap: 12, padding: 12, margin: "8px 0", borderRadius: 8, background: vars.surface[1], color: vars.type[1] }}
    >
      <Typography variant="14-sb">{t("RE_EDIT", "Re-edit")}</Typography>
      <ProfileList heading={t("PREVIOUSLY_USED", "Previously Used")} profiles={groups.previouslyUsed} selected={selected} testId="re-edit-previously-used-card" />
      <ProfileList heading={t("PERSONAL_AI_EDITING", "Personal AI Editing")} profiles={groups.personal} selected={selected} testId="re-edit-personal-card" />
      <ProfileList heading={t("INSTANT_AI_PROFILE", "Instant AI Profile")} profiles={groups.instant} selected={selected} testId="re-edit-instant-card" />
      <ProfileList heading={t("DOWNLOADED", "Downloaded")} profiles={groups.downloaded.slice(0, shown)} selected={selected} testId="re-edit-downloaded-card" />
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {more && (
          <Button data-testid="re-edit-load-more" size="sm" variant="text" onClick={() => setShown((n) => n + step)}>
            {t("LOAD_MORE", "Load More")}
          </Button>
        )}
        <ExploreMarketplaceButton />
      </div>
    </div>
  );
}
