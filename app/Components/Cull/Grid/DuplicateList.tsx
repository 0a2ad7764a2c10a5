// The classic duplicate row under the older loupe strip: the focused photo's group laid into the
// strip's slots, scrolled so its focused member stands under the focused photo.
import { memo, useEffect, useRef, useState } from "react";
import { AnalyticsFlags } from "../../../../common/defaults/featureFlags.ts";
import { ImageState } from "../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { CullUtils, countPhotoTiles, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { getHexmapColor } from "../Setup/widgets/hexColor.ts";

/** Slots across the row, and the spacer widths (in slots) before and after the group. */
export function duplicateListLayout(photoCount: number, focused: number, drawerOpen: boolean): { slots: number; left: number; right: number } {
  const slots = drawerOpen ? 13 : 19;
  const a = Math.floor(slots / 2);
  const r = Math.ceil(slots / 2);
  const m = Math.max(photoCount, slots);
  const o = focused;
  const left = o < r ? o : o < m - r ? a : slots - (m - o);
  const right = o < a ? slots - o - 1 : o < m - a ? a : m - o - 1;
  return { slots, left, right };
}

export interface DuplicateFilmStripItemProps {
  index: number;
  image: CullImage;
  height: number;
  width: number;
  focused: boolean;
  dupsLength: number;
  onClick(index: number): void;
  enableNewHexmap: boolean;
}

/** One duplicate of the classic row: its picture in a frame of its label's colour, the dot and the star count. */
export const DuplicateFilmStripItem = memo(function DuplicateFilmStripItem({ index, image, height, width, focused, dupsLength, onClick, enableNewHexmap }: DuplicateFilmStripItemProps) {
  const [state, setState] = useState(ImageState.Loading);
  const src = Quarnel.getSrc(image, "");
  useEffect(() => setState(ImageState.Loading), [image.id, image.orientation]);
  const colour = getHexmapColor(CullUtils.getColorFromUserDefinedLabel(image.label), enableNewHexmap);
  const first = index === 0;
  const last = index === dupsLength - 1;
  return (
    <div
      id={String(index)}
      data-testid="duplicate-film-strip-item"
      data-focused={focused}
      style={{
        width,
        minWidth: width,
        height,
        boxSizing: "border-box",
        background: "#2a2a2a",
        borderRadius: `${first ? 6 : 0}px ${last ? 6 : 0}px ${last ? 6 : 0}px ${first ? 6 : 0}px`,
        padding: 3,
      }}
    >
      <div style={{ height: "100%", display: "flex", flexDirection: "column", gap: 2, borderRadius: 4, background: focused ? "rgba(255,255,255,0.16)" : "transparent" }}>
        <div onClick={() => onClick(index)} style={{ flex: 1, minHeight: 0, border: `1px solid ${colour}`, overflow: "hidden", cursor: "pointer" }}>
          {state === ImageState.Error ? (
            <div style={{ width: "100%", height: "100%", display: "grid", placeItems: "center", color: "#888" }}>
              <DesignSystemIcons.FileNotFoundFillIcon width={14} height={14} />
            </div>
          ) : (
            <img
              src={src}
              alt=""
              decoding="async"
              onLoad={() => setState(ImageState.Success)}
              onError={() => setState(ImageState.Error)}
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 3, fontSize: 10, color: "#ddd" }}>
          <span style={{ width: 6, height: 6, borderRadius: 3, background: colour }} />
          <span>{CullUtils.getDisplayStarRating(image.rating ?? 0)}</span>
          <DesignSystemIcons.StarFillIcon width={9} height={9} />
        </div>
      </div>
    </div>
  );
});

export const DuplicateList = memo(function DuplicateList({ width }: { width: number }) {
  const drawer = useAppStore((s) => s.drawer);
  const duplicates = useCullingStore((s) => s.duplicates);
  const photoCount = useCullingStore((s) => countPhotoTiles(s.photos));
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const focusedDuplicate = useCullingStore((s) => s.ui.focusedImageIndexOfDuplicates);
  const newHexmap = readBooleanFlag(AnalyticsFlags.EnableFilterBarSimplification);
  const row = useRef<HTMLDivElement>(null);
  const { slots, left, right } = duplicateListLayout(photoCount, focused, drawer);
  const slot = width / slots;
  const height = drawer ? width / 15 : (width / 21) * 1.04;
  const spacerHeight = drawer ? width / 15 : width / 21;
  useEffect(() => {
    row.current?.scrollTo?.({ left: focusedDuplicate * slot });
  }, [focusedDuplicate, focused, slot, slots, drawer]);
  return (
    <div ref={row} data-testid="DUPLICATE_LIST" style={{ width, display: "flex", overflowX: "auto", overflowY: "hidden" }}>
      <div style={{ width: left * slot, minWidth: left * slot, height: spacerHeight }} />
      {duplicates.map((photo, index) => (
        <DuplicateFilmStripItem
          key={`dup_small_${photo.id}`}
          index={index}
          image={photo}
          width={slot}
          height={height}
          focused={index === focusedDuplicate}
          dupsLength={duplicates.length}
          onClick={(i) => cullCommands.onDuplicateClick(i)}
          enableNewHexmap={newHexmap}
        />
      ))}
      <div style={{ width: right * slot, minWidth: right * slot, height: spacerHeight }} />
    </div>
  );
});
