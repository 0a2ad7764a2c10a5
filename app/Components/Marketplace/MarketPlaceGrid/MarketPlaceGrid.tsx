// The marketplace's styles as a grid of four columns: one card per style, keyed by its cloud key so
// a new filter order moves the cards instead of drawing them again.
import { memo } from "react";
import type { MarketplaceProfileEntry } from "../../Profiles/marketplaceRules.ts";
import { PreBuiltProfileCard } from "../../Profiles/PreBuiltProfileCard.tsx";

export const MARKETPLACE_GRID_GAP = 16;

export interface MarketPlaceGridProps {
  filteredMarketplaceProfiles: readonly MarketplaceProfileEntry[];
  /** The album the marketplace was opened from, for the cards' editing and description roads. */
  projectId?: string;
}

export const MarketPlaceGrid = memo(function MarketPlaceGrid({ filteredMarketplaceProfiles, projectId }: MarketPlaceGridProps) {
  return (
    <div data-testid="marketplace-grid" style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: MARKETPLACE_GRID_GAP }}>
      {filteredMarketplaceProfiles.map((profile) => (
        <PreBuiltProfileCard key={profile.key} marketPlaceProfile={profile} projectId={projectId} showEditPopandDelete={false} />
      ))}
    </div>
  );
});
