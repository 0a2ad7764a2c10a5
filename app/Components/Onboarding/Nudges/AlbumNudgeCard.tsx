// A nudge card: the time saved on this album, the next stage's offer, a toggle and a dismiss cross.
import type { DeepReadonly } from "../../../../common/constants/freeze.ts";
import type { TranslatedText } from "../../../../common/types/devices.ts";
import { XPATH } from "../../../constants/openTables.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useCopy } from "../QuickStart/QuickStart.tsx";
import { CollapseToggle, QuickStartCardContainer } from "../QuickStart/QuickStartCardContainer.tsx";

export interface AlbumNudgeCardProps {
  title: DeepReadonly<TranslatedText>;
  description: DeepReadonly<TranslatedText>;
  cta: DeepReadonly<TranslatedText>;
  values: Record<string, string>;
  isCollapsed: boolean;
  onToggleCollapse(): void;
  onCta(): void;
  onDismiss(): void;
}

export function AlbumNudgeCard({ title, description, cta, values, isCollapsed, onToggleCollapse, onCta, onDismiss }: AlbumNudgeCardProps) {
  const copy = useCopy();
  return (
    <QuickStartCardContainer>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4 }}>
          <Typography variant="14-sb" data-testid="nudge-title">
            {copy(title, values)}
          </Typography>
          {!isCollapsed && (
            <Typography variant="13-r" color="secondary" data-testid="nudge-description">
              {copy(description, values)}
            </Typography>
          )}
        </div>
        <CollapseToggle collapsed={isCollapsed} onToggle={onToggleCollapse} testId={XPATH.QUICK_START_TOGGLE} label={copy({ id: "QUICK_START", defaultText: "Quick Start" })} />
        <button
          type="button"
          aria-label={copy({ id: "CLOSE", defaultText: "Close" })}
          data-testid={XPATH.QUICK_START_DISMISS}
          onClick={onDismiss}
          style={{ background: "none", border: 0, color: "var(--ui-type-2, #aaa)", cursor: "pointer", fontSize: 14, padding: 2 }}
        >
          ✕
        </button>
      </div>
      <Button variant="primary" size="md" fullWidth data-testid={XPATH.QUICK_START_STEP_CTA} onClick={onCta}>
        {`${copy(cta, values)} →`}
      </Button>
    </QuickStartCardContainer>
  );
}
