// The right-hand help drawer of the tutorials and account pages: the sidebar drawer with the
// booked-tutorial card and the FAQ list, the home drawer's own pieces under the names these pages use.
import type { ComponentType, ReactNode } from "react";
import { BookTutorial, Drawer, FaqContainer } from "../HomeDrawer/index.ts";

export interface HelpDrawerParts {
  /** The sidebar drawer, without its bottom button, scrolling. */
  Drawer: ComponentType<{ children?: ReactNode; showBottomButton?: boolean; scrollable?: boolean }>;
  BookTutorial: ComponentType<{ source: string }>;
  FaqContainer: ComponentType<{ entity: string }>;
}

function HelpDrawer({ children, showBottomButton = false, scrollable = true }: { children?: ReactNode; showBottomButton?: boolean; scrollable?: boolean }) {
  return (
    // no box of its own: the drawer takes its share of the page row
    <div data-testid="help-drawer" style={{ display: "contents" }}>
      <Drawer scroll={scrollable} bottomButton={showBottomButton}>
        {children}
      </Drawer>
    </div>
  );
}

function HelpFaqs({ entity }: { entity: string }) {
  return (
    <div data-testid="help-faqs" data-entity={entity}>
      <FaqContainer entity={entity} />
    </div>
  );
}

const PARTS: HelpDrawerParts = { Drawer: HelpDrawer, BookTutorial: BookTutorial as HelpDrawerParts["BookTutorial"], FaqContainer: HelpFaqs };

export const helpDrawer = (): HelpDrawerParts => PARTS;
