// Kit showcases: the cull workspace's pieces that no screen places, over the stand-in backend's
// newest album loaded into the culling store: the draggable loupe strip and the capture-data strip
// over a picture.
import { useState } from "react";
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
  return (
    <Row align="flex-start">
      <Showcase label="DragStrip (drag it within its box)">{drag(false)}</Showcase>
      <Showcase label="DragStrip, compact">{drag(true)}</Showcase>
      <Showcase label="ImageDataStrip">
        <div data-testid="showcase-image-data-strip" style={{ width: 280 }}>
          <ImageDataStrip showImageName />
        </div>
      </Showcase>
    </Row>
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
      {state === "loaded" && <Strips />}
    </Section>
  );
}
