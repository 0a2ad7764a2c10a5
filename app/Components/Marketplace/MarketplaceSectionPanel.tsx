// One marketplace section: a sticky heading with "View all →" or "Show less", and its cards in a
// row, a horizontal scroller when they overflow, or a grid of four columns when expanded. The
// width comes from a resize observer, never from reading the layout on each render.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { Typography } from "../../design-system/index.ts";
import { ScrollingComponent } from "../../design-system/legacy/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import type { TranslatedName } from "../Profiles/marketplaceRules.ts";

/**
 * Used both in the overflow sum and as the drawn gap; the two must stay equal or the sum no longer
 * matches the row.
 */
export const CARD_GAP = 16;
/**
 * Depends on the window, not on the section: 1900 px and up gives 400 px cards, 1899 px gives 320.
 */
export const cardWidth = (windowWidth: number) => (windowWidth >= 1900 ? 400 : 320);
/** Whether the cards in one row need more than the width. */
export const overflows = (count: number, card: number, width: number) => count * (CARD_GAP + card) - CARD_GAP > width;

export interface SectionHeadingProps {
  icon?: ReactNode;
  title: TranslatedName;
  subtitle: TranslatedName;
  /**
   * Pushed to the right end of the title line when given.
   */
  action?: ReactNode;
  sticky: boolean;
}

/**
 * A sticky heading stays at the top of the nearest scrolling ancestor while its section passes.
 * Its opaque background and z-index keep the cards from showing through.
 */
export function SectionHeading({ icon, title, subtitle, action, sticky }: SectionHeadingProps) {
  return (
    <header
      data-testid="section-heading"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 4,
        padding: "16px 16px 12px",
        background: "var(--ui-surface-1, #1d1d1f)",
        borderRadius: "12px 12px 0 0",
        ...(sticky ? { position: "sticky", top: 0, zIndex: 2 } : {}),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {icon && <span style={{ width: 20, height: 20, display: "inline-flex" }}>{icon}</span>}
        <Typography variant="16-sb" color="primary">
          <TranslatedText id={title.id} defaultText={title.defaultText} />
        </Typography>
        {action && <span style={{ marginLeft: "auto" }}>{action}</span>}
      </div>
      <Typography variant="13-r" color="secondary">
        <TranslatedText id={subtitle.id} defaultText={subtitle.defaultText} />
      </Typography>
    </header>
  );
}

/**
 * The key must be unique within a section, as it identifies the card in the row, the scroller and
 * the grid.
 */
export interface SectionItem {
  key: string;
  card: ReactNode;
}

export interface MarketplaceSectionPanelProps {
  items: readonly SectionItem[];
  /**
   * Drawn whenever there are no items, even if the section is expanded.
   */
  emptyState: ReactNode;
  /**
   * The element that scrolls the page, owned by the caller; its scroll position is changed when a
   * section collapses.
   */
  scrollRef: RefObject<HTMLElement | null>;
  icon?: ReactNode;
  title: TranslatedName;
  subtitle: TranslatedName;
  /** Drawn in place of the cards' own grid while the section is expanded. */
  expandedGrid?: ReactNode;
}

/**
 * Starts at 0, measures once after mounting and then follows the observer until unmount. The ref
 * must be attached to an element that stays mounted, because the effect does not run again when
 * ref.current changes.
 */
function useContentWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  // A layout effect sets the first width before the browser paints, so the view based on width 0
  // is not seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    setWidth(element.clientWidth);
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * Follows the window's resize event, and removes its listener on unmount.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return width;
}

const linkStyle = { background: "none", border: 0, padding: 0, font: "inherit", fontSize: 13, cursor: "pointer", color: "var(--ui-accent, #4b7bec)" } as const;

export function MarketplaceSectionPanel({ items, emptyState, scrollRef, icon, title, subtitle, expandedGrid }: MarketplaceSectionPanelProps) {
  const panel = useRef<HTMLElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const [expanded, setExpanded] = useState(false);
  // Tells a collapse by click from the first render, where expanded is false as well. It is a ref
  // because setting it must not cause a render.
  const collapsedByUser = useRef(false);
  const width = useContentWidth(body);
  const card = cardWidth(useWindowWidth());
  // Three 320 px cards need 3 × 336 − 16 = 992 px and fit exactly in 992; a fourth needs 1328 and
  // overflows. With the width still 0, a single card overflows too.
  const overflowing = overflows(items.length, card, width);

  // Runs after the shorter content is in the DOM but before paint, so the correction is not seen
  // as a jump. The flag is cleared before the other checks, so one click allows one correction at
  // most.
  useLayoutEffect(() => {
    if (expanded || !collapsedByUser.current) return;
    collapsedByUser.current = false;
    const container = scrollRef.current;
    const element = panel.current;
    if (!container || !element) return;
    // The distance the section's top lies above the container's. With tops at 100 and −250 it is
    // 350, and a scroll position of 900 becomes 550. Zero or less means the heading is still in
    // view, and nothing moves.
    const above = container.getBoundingClientRect().top - element.getBoundingClientRect().top;
    if (above > 0) container.scrollTop -= above;
  }, [expanded, scrollRef]);

  const toggle = () => {
    if (expanded) collapsedByUser.current = true;
    setExpanded(!expanded);
  };
  // The button also stays while expanded, even if the cards would now fit in one row; otherwise
  // there would be no way to collapse.
  const action =
    items.length > 0 && (overflowing || expanded) ? (
      <button type="button" data-testid="section-toggle" onClick={toggle} style={linkStyle}>
        {expanded ? <TranslatedText id="SHOW_LESS" defaultText="Show less" /> : <TranslatedText id="VIEW_ALL" defaultText="View all →" />}
      </button>
    ) : undefined;
  // Without flexShrink 0 the flex row would squeeze the cards instead of letting them overflow.
  const fixed = (item: SectionItem) => (
    <div key={item.key} data-testid="section-card" style={{ width: card, flexShrink: 0 }}>
      {item.card}
    </div>
  );

  // The body's element stays the same across all the views inside it, which keeps the width
  // observer attached. Emptiness is tested first, then the caller's grid, then the panel's own,
  // and only a collapsed section looks at the overflow.
  return (
    <section ref={panel} data-testid="marketplace-section" data-expanded={expanded} data-overflowing={overflowing} style={{ borderRadius: 12, background: "var(--ui-surface-1, #1d1d1f)" }}>
      <SectionHeading icon={icon} title={title} subtitle={subtitle} action={action} sticky />
      <div ref={body} style={{ padding: "0 16px 16px" }}>
        {items.length === 0 ? (
          emptyState
        ) : expanded && expandedGrid ? (
          expandedGrid
        ) : expanded ? (
          <div data-testid="section-grid" style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: CARD_GAP }}>
            {items.map((item) => (
              <div key={item.key} data-testid="section-card">
                {item.card}
              </div>
            ))}
          </div>
        ) : overflowing ? (
          <div data-testid="section-scroller">
            <ScrollingComponent scrollingWidth={400}>
              <div style={{ display: "flex", gap: CARD_GAP }}>{items.map(fixed)}</div>
            </ScrollingComponent>
          </div>
        ) : (
          <div data-testid="section-row" style={{ display: "flex", gap: CARD_GAP }}>
            {items.map(fixed)}
          </div>
        )}
      </div>
    </section>
  );
}
