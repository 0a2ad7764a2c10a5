// The right-hand help drawer of the tutorials and account pages: the sidebar drawer with the
// booked-tutorial card and the FAQ list. The home drawer's screens bring the real three pieces
// and install them here; until then plain stand-ins keep the drawer's place on the page.
import type { ComponentType, ReactNode } from "react";
import { Typography } from "../../design-system/index.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";

export interface HelpDrawerParts {
  /** The sidebar drawer, without its bottom button, scrolling. */
  Drawer: ComponentType<{ children?: ReactNode; showBottomButton?: boolean; scrollable?: boolean }>;
  BookTutorial: ComponentType<{ source: string }>;
  FaqContainer: ComponentType<{ entity: string }>;
}

export const helpDrawerParts = createSlotSet<HelpDrawerParts>("help drawer");

function StandInDrawer({ children }: { children?: ReactNode }) {
  return (
    <aside
      data-testid="help-drawer"
      style={{
        width: "25%",
        minWidth: 260,
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 12,
        background: "var(--ui-surface-1, #1d1d1f)",
        borderLeft: "1px solid var(--ui-edge-4, #333)",
      }}
    >
      {children}
    </aside>
  );
}

function StandInCard({ testId, titleKey, title, data }: { testId: string; titleKey: string; title: string; data: Record<string, string> }) {
  return (
    <section data-testid={testId} {...data} style={{ padding: 16, borderRadius: 8, background: "var(--ui-surface-2, #2a2a2a)" }}>
      <Typography variant="14-m" color="primary">
        <TranslatedText id={titleKey} defaultText={title} />
      </Typography>
    </section>
  );
}

const StandInBookTutorial = ({ source }: { source: string }) => <StandInCard testId="book-tutorial-card" titleKey="BOOK_A_TUTORIAL" title="Book a tutorial" data={{ "data-source": source }} />;
const StandInFaqs = ({ entity }: { entity: string }) => <StandInCard testId="faq-container" titleKey="FAQS" title="Frequently asked questions" data={{ "data-entity": entity }} />;

export const helpDrawer = (): HelpDrawerParts => ({
  Drawer: helpDrawerParts.peek("Drawer") ?? StandInDrawer,
  BookTutorial: helpDrawerParts.peek("BookTutorial") ?? StandInBookTutorial,
  FaqContainer: helpDrawerParts.peek("FaqContainer") ?? StandInFaqs,
});
