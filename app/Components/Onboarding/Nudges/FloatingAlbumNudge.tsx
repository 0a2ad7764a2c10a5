// A nudge laid across the bottom of the panel that hosts it, above the panel's content; collapsed
// at first, gone once dismissed until the panel mounts it again.
import { useState } from "react";
import { AlbumNudgeCard } from "./AlbumNudgeCard.tsx";
import type { NudgeCopy } from "./useAlbumNudgeCopy.ts";

export function FloatingAlbumNudge({ copy, marker, onCta }: { copy: NudgeCopy; marker: string; onCta(): void }) {
  const [isCollapsed, setCollapsed] = useState(true);
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <div data-testid={marker} style={{ position: "absolute", left: 12, right: 12, bottom: 12, zIndex: 30 }}>
      <AlbumNudgeCard {...copy} isCollapsed={isCollapsed} onToggleCollapse={() => setCollapsed((c) => !c)} onCta={onCta} onDismiss={() => setDismissed(true)} />
    </div>
  );
}
