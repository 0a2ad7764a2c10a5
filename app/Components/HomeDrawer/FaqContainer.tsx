// A drawer card of frequently asked questions for one entity of the flag's table (the local
// table while the flag has none): accordion items, at most one open.
import { Fragment, useState } from "react";
import { Typography } from "../../design-system/index.ts";
import { CaretDownFillIcon, CaretRightFillIcon } from "../../design-system/icons/index.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { useFeatureFlagValue } from "../../hooks/flags/useFeatureFlagValue.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { DrawerCard } from "./DrawerCard.tsx";
import { DEFAULT_FAQS, FAQ_FLAG, type FaqItem, type FaqTable } from "./faqDefaults.ts";

export interface FaqContainerProps {
  entity: string;
}

export function faqEntries(table: FaqTable | null | undefined, entity: string): readonly FaqItem[] {
  const list = (table ?? DEFAULT_FAQS)[entity];
  return Array.isArray(list) ? list : [];
}

export function FaqContainer({ entity }: FaqContainerProps) {
  const { translate } = useTranslation();
  const table = useFeatureFlagValue<FaqTable | null>(FAQ_FLAG, null);
  const entries = faqEntries(table, entity);
  const [open, setOpen] = useState<number | null>(null);
  const choose = (index: number) => {
    if (open === index) return setOpen(null);
    setOpen(index);
    trackAppEvent({ event: ANALYTICS_EVENTS.VIEWED_FAQS_EVENT, question: entries[index]?.title });
  };
  return (
    <DrawerCard testId="faq-container">
      {entries.map((entry, i) => (
        <Fragment key={`${entry.title.id}-${i}`}>
          <div data-testid="faq-item" data-open={open === i}>
            <button
              type="button"
              data-testid="faq-item-header"
              aria-expanded={open === i}
              onClick={() => choose(i)}
              style={{ display: "flex", alignItems: "center", gap: 6, width: "100%", padding: "6px 0", border: 0, background: "transparent", color: "inherit", cursor: "pointer", textAlign: "left" }}
            >
              {open === i ? <CaretDownFillIcon width={12} height={12} /> : <CaretRightFillIcon width={12} height={12} />}
              <Typography variant="13-m">{translate(entry.title.id, entry.title.defaultText)}</Typography>
            </button>
            {open === i && (
              <div style={{ whiteSpace: "pre-line", paddingLeft: 18 }}>
                <Typography variant="13-r" color="secondary" data-testid="faq-item-body">
                  {translate(entry.desc.id, entry.desc.defaultText)}
                </Typography>
              </div>
            )}
          </div>
          {i < entries.length - 1 && <div style={{ height: 1, background: "var(--ui-color-grey-800, #2a2a2a)" }} />}
        </Fragment>
      ))}
    </DrawerCard>
  );
}
