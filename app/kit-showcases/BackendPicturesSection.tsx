// Kit showcases: the picture with its loading states on the stand-in backend's extract pictures of
// the newest album, addressed as the grid addresses them (the launch's extract ports and each
// address's capability), so the states show over real renditions.
import { useMemo, useState } from "react";
import { GridImageLoadState } from "../../common/types/viewState.ts";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { DuplicateGroup, QuarnelResolution, SortOrder, SortType } from "../../common/types/index.ts";
import { Button } from "../design-system/index.ts";
import { Row, Section, Showcase } from "../design-system/showcases/Showcase.tsx";
import { AbstractedImage, Assets } from "../design-system/legacy/index.ts";
import { ImageAPI } from "../services/backend/ImageAPI.ts";
import { Quarnel } from "../services/backend/pictures/Quarnel.ts";
import { ProjectApi } from "../services/backend/ProjectApi.ts";
import { connectShowcaseBackend } from "./WorkspaceBarSection.tsx";

interface Loaded {
  globalId: string | null;
  photos: PhotoRecord[];
}

async function newestAlbumPhotos(): Promise<Loaded | string> {
  connectShowcaseBackend();
  const album = (await ProjectApi.getProjects()).data?.[0];
  if (!album) return "no album";
  const globalId = album.global_id ?? null;
  const answer = await ImageAPI.getFilteredImagesForAlbum({
    projectId: album.id,
    projectGlobalId: globalId ?? "",
    sortType: SortType.Default,
    sortOrder: SortOrder.Asc,
    duplicateGroups: DuplicateGroup.Ignored,
    filterOptions: { buckets: [] },
  });
  const photos = answer.data ?? [];
  if (photos.length < 2) return "the album needs two photos";
  return { globalId, photos };
}

// inline: the older kit's utility classes are made for its own folder only
const box = { width: 192, height: 128, overflow: "hidden", borderRadius: 6, position: "relative" } as const;
const frame = { width: 288, height: 192, borderRadius: 6 } as const;

function Pictures({ globalId, photos }: Loaded) {
  const [first, second] = photos as [PhotoRecord, PhotoRecord];
  const [afterLoads, setAfterLoads] = useState(0);
  const [full, setFull] = useState(false);
  // made once, as a grid cell makes its own: the addresses take turns over the extract servers, so
  // a new call gives a new address and the picture would load again on every display
  const addresses = useMemo(
    () => ({
      first: Quarnel.getSrc(first, globalId, QuarnelResolution.Thumbnail),
      firstFull: Quarnel.getSrc(first, globalId, QuarnelResolution.Full),
      second: Quarnel.getSrc(second, globalId, QuarnelResolution.Thumbnail),
    }),
    [first, second, globalId],
  );
  return (
    <>
      <Row align="flex-start">
        <Showcase label="ThumbnailSuccess: the thumbnail, still busy">
          <AbstractedImage imageLoadState={GridImageLoadState.ThumbnailSuccess} imageUrl={addresses.first} isSourceAvailable style={box} data-testid="backend-thumbnail-success" />
        </Showcase>
        <Showcase label="PostProcessed">
          <AbstractedImage imageLoadState={GridImageLoadState.PostProcessed} imageUrl={addresses.second} isSourceAvailable style={box} data-testid="backend-post-processed" />
        </Showcase>
        <Showcase label="source unavailable: the fallback, never the address">
          <AbstractedImage
            imageLoadState={GridImageLoadState.PostProcessed}
            imageUrl={`${addresses.second}&showcase=unavailable`}
            fallbackUrl={Assets.PlaceholderImage}
            isSourceAvailable={false}
            style={box}
            data-testid="backend-unavailable"
          />
        </Showcase>
      </Row>
      <Row align="flex-start">
        <Showcase label={`before/after (after loads: ${afterLoads})`}>
          <AbstractedImage
            beforeImageUrl={addresses.first}
            afterImageUrl={full ? addresses.second : addresses.firstFull}
            imageLoadState={GridImageLoadState.PostProcessed}
            onAfterImageLoad={() => setAfterLoads((n) => n + 1)}
            style={frame}
            data-testid="backend-before-after"
          />
        </Showcase>
        <Button size="sm" variant="secondary" data-testid="backend-new-edit" onClick={() => setFull((was) => !was)}>
          New edit
        </Button>
      </Row>
    </>
  );
}

export function BackendPicturesSection() {
  const [loaded, setLoaded] = useState<Loaded | string>("not loaded");
  return (
    <Section id="backend-pictures" title="Pictures of the backend">
      <Row align="center">
        <Button size="sm" variant="secondary" data-testid="backend-pictures-load" onClick={() => void newestAlbumPhotos().then(setLoaded)}>
          Load the newest album's pictures
        </Button>
        {typeof loaded === "string" && <span data-testid="backend-pictures-state">{loaded}</span>}
      </Row>
      {typeof loaded !== "string" && <Pictures {...loaded} />}
    </Section>
  );
}
