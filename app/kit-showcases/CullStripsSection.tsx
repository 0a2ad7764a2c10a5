// Kit showcases: the cull workspace's pieces that no screen places, over the stand-in backend's
// newest album loaded into the culling store: the draggable loupe strip and the capture-data strip
// over a picture, the album list's delete header, the older loupe film strip with its duplicate row,
// survey mode's strip cards, the compact quick-filter drop-down and the collapsible culling result.
import { useMemo, useState } from "react";
import { DuplicateGroup, InputDevices, SortOrder, SortType } from "../../common/types/index.ts";
import { Button } from "../design-system/index.ts";
import { Row, Section, Showcase } from "../design-system/showcases/Showcase.tsx";
import { ImageAPI } from "../services/backend/ImageAPI.ts";
import { ProjectApi } from "../services/backend/ProjectApi.ts";
import { cutIntoRows, useCullingStore, type CullImage } from "../stores/culling/index.ts";
import { DragStrip } from "../Components/Cull/Loupe/viewStrips/DragStrip.tsx";
import { ImageDataStrip } from "../Components/Cull/Loupe/viewStrips/ImageDataStrip.tsx";
import { cullCommands } from "../stores/commands/cullCommands.ts";
import { toggleShowImageBorder } from "../stores/actions/navigation/duplicateToggles.ts";
import { connectShowcaseBackend } from "./WorkspaceBarSection.tsx";
import { EventClientProvider, FACADE_HOOK_SET, PassThroughProvider } from "../services/analytics/EventClientProvider.tsx";
import { AlbumDeleteStrip } from "../Components/Cull/Loupe/viewStrips/AlbumDeleteStrip.tsx";
import { LoupeList } from "../Components/Cull/Loupe/strips/LoupeList.tsx";
import { DuplicateList } from "../Components/Cull/Grid/DuplicateList.tsx";
import { SurveyModeListItem } from "../Components/Cull/Survey/strip/SurveyModeListItem.tsx";
import { QuickFilterDropDownMenu } from "../Components/Cull/DrawerFilters/QuickFilterDropDownMenu.tsx";
import { fetchProjects } from "../stores/project/projectActions.ts";
import { fetchProjectStats } from "../stores/actions/photos/fetchPhotos.ts";
import { CollapsibleCullingResult } from "../Components/Cull/DrawerCards/CollapsibleCullingResult.tsx";

/** The newest album's photos in the culling store, three a row, the first one current. */
async function loadNewestAlbum(): Promise<string> {
  connectShowcaseBackend();
  const album = (await ProjectApi.getProjects()).data?.[0];
  if (!album) return "no album";
  const answer = await ImageAPI.getFilteredImagesForAlbum({
    projectId: album.id,
    projectGlobalId: album.global_id ?? "",
    sortType: SortType.Default,
    sortOrder: SortOrder.Asc,
    duplicateGroups: DuplicateGroup.Ignored,
    filterOptions: { buckets: [] },
  });
  const photos = (answer.data ?? []) as CullImage[];
  if (photos.length === 0) return "the album has no photos";
  const store = useCullingStore.getState();
  store.updateCullingStoreProject({ ...store.project, ...album } as never);
  store.updateCullingStore({ photos: cutIntoRows(photos, 3), photosPerRow: 3, currentImage: photos[0]! });
  store.updateCullingStoreAlbum({ ...store.album, id: album.id, project: album.id, status: (album as { cull_status?: number }).cull_status ?? store.album.status });
  await fetchProjects();
  await fetchProjectStats();
  return "loaded";
}

function Strips() {
  const image = useCullingStore((s) => s.currentImage);
  const showImageBorder = useCullingStore((s) => s.showImageBorder);
  const drag = (compact: boolean) => (
    <div style={{ position: "relative", width: 560, height: 120, borderRadius: 6, background: "#1d1d1d" }} data-testid={compact ? "showcase-drag-strip-compact" : "showcase-drag-strip"}>
      <DragStrip
        image={image}
        updateStarsColor={(change) => void cullCommands.updateStarsAndColor({ ...change, inputDevice: InputDevices.MOUSE } as never)}
        deleteImage={() => void cullCommands.deleteImage(true, InputDevices.MOUSE)}
        showImageBorder={showImageBorder}
        toggleShowImageBorder={toggleShowImageBorder}
        isDuplicateStripEnabled={compact}
      />
    </div>
  );
  const project = useCullingStore((s) => s.project);
  const rows = useCullingStore((s) => s.photos);
  const photos = useMemo(() => rows.flat(), [rows]);
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const [resultOpen, setResultOpen] = useState(false);
  return (
    <>
      <Row align="flex-start">
        <Showcase label="DragStrip (drag it within its box)">{drag(false)}</Showcase>
        <Showcase label="DragStrip, compact">{drag(true)}</Showcase>
        <Showcase label="ImageDataStrip">
          <div data-testid="showcase-image-data-strip" style={{ width: 280 }}>
            <ImageDataStrip showImageName />
          </div>
        </Showcase>
      </Row>
      <Row align="flex-start">
        <Showcase label="AlbumDeleteStrip">
          <div data-testid="showcase-album-delete-strip" style={{ width: 560 }}>
            <AlbumDeleteStrip />
          </div>
        </Showcase>
        <Showcase label="QuickFilterDropDownMenu">
          <div data-testid="showcase-quick-filter-menu">
            <QuickFilterDropDownMenu />
          </div>
        </Showcase>
        <Showcase label="CollapsibleCullingResult">
          <div data-testid="showcase-collapsible-culling-result" style={{ width: 320 }}>
            <CollapsibleCullingResult isExpanded={resultOpen} onToggleExpand={() => setResultOpen((open) => !open)} showInfoIcon acceptedFiltersExpanded rejectedFiltersExpanded />
          </div>
        </Showcase>
      </Row>
      <Row align="flex-start">
        <Showcase label="LoupeList and DuplicateList">
          <div data-testid="showcase-loupe-list" style={{ width: 760 }}>
            <LoupeList width={760} />
            <DuplicateList width={760} />
          </div>
        </Showcase>
      </Row>
      <Row align="flex-start">
        <Showcase label="SurveyModeListItem">
          <div data-testid="showcase-survey-cards" style={{ display: "flex", gap: 8 }}>
            {photos.slice(0, 4).map((photo, index) => (
              <SurveyModeListItem
                key={photo.id}
                image={photo}
                index={index}
                focused={index === focused}
                keyboard={false}
                enableSpraycanMode={false}
                currentImageDuplicate={(photo.duplicates ?? []).includes(image.id)}
                showTopBar={(photo.duplicates ?? []).length > 1}
                shouldLoad
                projectCached={Boolean(project.cached)}
                projectGlobalId={project.global_id}
              />
            ))}
          </div>
        </Showcase>
      </Row>
    </>
  );
}

export function CullStripsSection() {
  const [state, setState] = useState("not loaded");
  return (
    <Section id="cull-strips" title="Cull strips">
      <Row align="center">
        <Button size="sm" variant="secondary" data-testid="cull-strips-load" onClick={() => void loadNewestAlbum().then(setState)}>
          Load the newest album into the cull workspace
        </Button>
        <span data-testid="cull-strips-state">{state}</span>
      </Row>
      {/* the workspace's pieces read their flags through the analytics facade, as under the root */}
      {state === "loaded" && (
        <EventClientProvider Provider={PassThroughProvider} eventClient={undefined} config={FACADE_HOOK_SET}>
          <Strips />
        </EventClientProvider>
      )}
    </Section>
  );
}
