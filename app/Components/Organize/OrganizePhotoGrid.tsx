// The imported photos of the Import tab as thumbnails, only the rows in view drawn.
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef } from "react";
import { QuarnelResolution } from "../../../common/types/backendData.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import type { CullImage, PhotoRows } from "../../stores/culling/index.ts";

export interface OrganizePhotoGridProps {
  rows: PhotoRows;
  projectGlobalId: string | null;
  photosPerRow: number;
  onOpen(photo: CullImage): void;
}

const ROW_GAP = 8;

const Tile = memo(function Tile({ photo, projectGlobalId, onOpen }: { photo: CullImage; projectGlobalId: string | null; onOpen(photo: CullImage): void }) {
  return (
    <button
      type="button"
      data-testid="organize-tile"
      data-photo-id={photo.id}
      title={photo.name ?? ""}
      onDoubleClick={() => onOpen(photo)}
      style={{
        flex: 1,
        minWidth: 0,
        aspectRatio: "3 / 2",
        padding: 0,
        border: "1px solid var(--ui-edge-4)",
        borderRadius: 4,
        background: "var(--ui-surface-2)",
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      {photo.path && photo.source_available !== false ? (
        <img
          alt={photo.name ?? ""}
          loading="lazy"
          src={Quarnel.getSrc(photo, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Import)}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      ) : null}
    </button>
  );
});

export function OrganizePhotoGrid({ rows, projectGlobalId, photosPerRow, onOpen }: OrganizePhotoGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = () => Math.max(80, ((scroller.current?.clientWidth ?? 960) - 32) / Math.max(1, photosPerRow) / 1.5 + ROW_GAP);
  const virtual = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: rowHeight, overscan: 3 });
  return (
    <div ref={scroller} data-testid="organize-grid" style={{ flex: 1, overflow: "auto", padding: 16 }}>
      <div style={{ height: virtual.getTotalSize(), position: "relative" }}>
        {virtual.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtual.measureElement}
            data-index={item.index}
            data-testid="organize-grid-row"
            style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)`, display: "flex", gap: ROW_GAP, paddingBottom: ROW_GAP }}
          >
            {rows[item.index]!.map((photo) => (
              <Tile key={photo.id} photo={photo} projectGlobalId={projectGlobalId} onOpen={onOpen} />
            ))}
            {Array.from({ length: Math.max(0, photosPerRow - rows[item.index]!.length) }, (_, i) => (
              <div key={`gap-${i}`} style={{ flex: 1 }} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
