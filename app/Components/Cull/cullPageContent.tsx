// What the cull page's drawer and filter-bar places hold: the cull's progress while it is queued
// or runs, its result, the cull filters and the key faces once it is done, and the filter bar.
import { useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullingModelDownloadStatus, CullStatus } from "../../../common/types/culling.ts";
import { ModelDownloadStatus } from "./DrawerCards/ModelDownloadStatus.tsx";
import { useCullingStore } from "../../stores/culling/index.ts";
import { cullPageSlots } from "./cullPageSlots.ts";
import { CanvasFacesContainer, CullingResult, CullingStatusV2 } from "./DrawerCards/index.ts";
import { CullFilterBar } from "./FilterBar/CullFilterBar.tsx";
import { useIsPeopleFiltersEnabled } from "../../stores/settings/peopleFiltersSwitch.ts";
import { useCullFilterBarProps } from "./FilterBar/useCullFilterBarProps.ts";
import { DuplicatesContainer } from "./DrawerCards/DuplicatesContainer.tsx";
import { BinaryRatingsFilter, CullFilter } from "./SideFilter/CullFilter.tsx";
import { useFeatureFlagEnabled } from "../../services/analytics/EventClientProvider.tsx";
import { CullTracker } from "../../stores/culling/trackers/CullTracker.ts";

export function CullDrawerCards() {
  const { status, album, project, models } = useCullingStore(useShallow((s) => ({ status: s.album.status, album: s.album, project: s.project, models: s.modelDownloadStatus })));
  const [facesExpanded, setFacesExpanded] = useState(true);
  // the binary rating system shows its own rendering of the filters
  const binary = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM) === true;
  // the photographer who reviews duplicates in the side panel finds the group here
  const sidePanel = useCullingStore((s) => s.showDuplicatesonSidePanel === true);
  // a cull waits for the culling models while they download
  if ((status === CullStatus.InQueue || status === CullStatus.Processing) && models === CullingModelDownloadStatus.DOWNLOADING) return <ModelDownloadStatus />;
  if (status === CullStatus.InQueue || status === CullStatus.Processing) return <CullingStatusV2 cullAlbumStatus={status} cullAlbum={album} project={project} />;
  if (status !== CullStatus.Completed) return null;
  return (
    <div data-testid="cull-drawer-cards" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ padding: "12px 12px 0" }}>
        <CullingResult showInfoIcon />
      </div>
      {binary ? <BinaryRatingsFilter /> : <CullFilter />}
      {sidePanel && <DuplicatesContainer />}
      <CanvasFacesContainer expanded={facesExpanded} setExpanded={setFacesExpanded} />
    </div>
  );
}

export function CullPageFilterBar() {
  const props = useCullFilterBarProps();
  const faces = useIsPeopleFiltersEnabled();
  return <CullFilterBar {...props} showFilterBar enableFaceFiltering={faces} />;
}

/** Puts the drawer's cards and the filter bar into the cull page. */
export function installCullPageContent(): void {
  cullPageSlots.install({ drawerCards: CullDrawerCards, filterBar: CullPageFilterBar });
}
