// Targets by subject: photos per person and per group combination, each a stepper whose buttons
// name the bound they have reached.
import type { ReactNode } from "react";
import { NumberStepper, TooltipV2 } from "../../../../design-system/index.ts";
import { infoLabel } from "../widgets/infoLabel.tsx";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CULL_XPATH } from "../../../../stores/culling/rules/cullFilterTables.ts";
import type { BySubject } from "./useCullToTargetTab.ts";

export interface CttCounterProps {
  value: number;
  min: number;
  max: number;
  onChange(value: number): void;
  minTooltip: ReactNode;
  maxTooltip: ReactNode;
  ariaLabel: string;
  dataTestId?: string;
}

export function CttCounter({ value, min, max, onChange, minTooltip, maxTooltip, ariaLabel, dataTestId }: CttCounterProps) {
  return (
    <span data-testid={dataTestId} data-value={String(value)}>
      <NumberStepper
        size="sm"
        value={value}
        min={min}
        max={max}
        aria-label={ariaLabel}
        onValueChange={onChange}
        tooltipProps={{ decrement: value === min ? minTooltip : undefined, increment: value === max ? maxTooltip : undefined, config: { placement: "top" } }}
      />
    </span>
  );
}

export interface CttBySubjectContentProps {
  value: BySubject;
  onChange(record: BySubject): void;
  photosPerSubjectRange: readonly [number, number];
  groupShotsRange: readonly [number, number];
}

function Row({ label, info, children }: { label: string; info: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "8px 0" }}>
      <TooltipV2 variant="big" placement="top" title={info}>
        {infoLabel(label)}
      </TooltipV2>
      {children}
    </div>
  );
}

export function CttBySubjectContent({ value, onChange, photosPerSubjectRange, groupShotsRange }: CttBySubjectContentProps) {
  const { translate } = useTranslation();
  const perSubject = translate("CTT_PHOTOS_PER_SUBJECT", "Photos per subject");
  const groups = translate("CTT_GROUP_SHOTS", "Group shots");
  return (
    <div data-testid="ctt-by-subject-content">
      <Row label={perSubject} info={translate("CTT_PHOTOS_PER_SUBJECT_INFO", "Selects the best photos when there's one person in the photo")}>
        <CttCounter
          value={value.photos_per_subject}
          min={photosPerSubjectRange[0]}
          max={photosPerSubjectRange[1]}
          ariaLabel={perSubject}
          dataTestId={CULL_XPATH.CTT_PHOTOS_PER_SUBJECT_COUNTER}
          minTooltip={translate("CTT_PHOTOS_PER_SUBJECT_MIN", "Min {count, plural, one {# photo} other {# photos}} per subject", { count: photosPerSubjectRange[0] })}
          maxTooltip={translate("CTT_PHOTOS_PER_SUBJECT_MAX", "Max {count, plural, one {# photo} other {# photos}} per subject", { count: photosPerSubjectRange[1] })}
          onChange={(photos_per_subject) => onChange({ ...value, photos_per_subject })}
        />
      </Row>
      <div style={{ height: 1, background: "var(--ui-color-transparent-grey-200-20)" }} />
      <Row label={groups} info={translate("CTT_GROUP_SHOTS_INFO", "Selects best photos for every group combination")}>
        <CttCounter
          value={value.group_shots}
          min={groupShotsRange[0]}
          max={groupShotsRange[1]}
          ariaLabel={groups}
          dataTestId={CULL_XPATH.CTT_GROUP_SHOTS_COUNTER}
          minTooltip={translate("CTT_GROUP_SHOTS_MIN", "Min {count, plural, one {# photo} other {# photos}} per group combination", { count: groupShotsRange[0] })}
          maxTooltip={translate("CTT_GROUP_SHOTS_MAX", "Max {count, plural, one {# photo} other {# photos}} per group combination", { count: groupShotsRange[1] })}
          onChange={(group_shots) => onChange({ ...value, group_shots })}
        />
      </Row>
    </div>
  );
}
