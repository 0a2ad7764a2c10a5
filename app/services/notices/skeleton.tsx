// Placeholder layouts shown while marketplace and profile content loads; their blocks pulse.
import type { CSSProperties, ReactNode } from "react";
import { STATIC_SKELETON } from "../../../common/types/index.ts";

/** Windows at least this wide get the taller picture blocks. */
export const WIDE_WINDOW_PX = 1900;
export const SKELETON_PULSE_CLASSNAME = "velmora-skeleton-pulse";

const PULSE_CSS = `@keyframes velmora-skeleton-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.45 } }
.${SKELETON_PULSE_CLASSNAME} { animation: velmora-skeleton-pulse 1.6s ease-in-out infinite; background: rgba(255, 255, 255, 0.09); border-radius: 6px; }
.velmora-skeleton-tall { height: 160px; }
@media (min-width: ${WIDE_WINDOW_PX}px) { .velmora-skeleton-tall { height: 240px; } }`;

function Block({ style, className = "" }: { style?: CSSProperties; className?: string }) {
  return <div className={`${SKELETON_PULSE_CLASSNAME} ${className}`.trim()} style={style} />;
}

const bar = (width: number | string, height = 10) => <Block style={{ width, height }} />;
const row: CSSProperties = { display: "flex", alignItems: "center", gap: 8 };

/** A card's text lines beside its picture or mark: one bar a width, stacked, taking the row's room. */
function TextLines({ widths, height, gap }: { widths: string[]; height?: number; gap: number }) {
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", gap }}>
      {widths.map((width) => (
        <Block key={width} style={{ width, height: height ?? 10 }} />
      ))}
    </div>
  );
}

function Frame({ id, children, columns }: { id: STATIC_SKELETON; children: ReactNode; columns?: number }) {
  return (
    <div
      data-skeleton={id}
      aria-busy="true"
      style={columns ? { display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 12 } : { display: "flex", flexDirection: "column", gap: 10 }}
    >
      <style>{PULSE_CSS}</style>
      {children}
    </div>
  );
}

const times = (n: number, make: (i: number) => ReactNode) => Array.from({ length: n }, (_, i) => make(i));

function MarketplaceCard() {
  return (
    <Frame id={STATIC_SKELETON.MarketplaceCard} columns={4}>
      {times(8, (i) => (
        <div key={i} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <Block style={{ height: 120 }} />
          <div style={row}>
            <Block style={{ width: 24, height: 24, borderRadius: "50%" }} />
            <TextLines widths={["70%", "45%"]} gap={4} />
            <Block style={{ width: 20, height: 20 }} />
          </div>
        </div>
      ))}
    </Frame>
  );
}

function MarketplaceCompareCard() {
  return (
    <Frame id={STATIC_SKELETON.MarketplaceCompareCard} columns={8}>
      {times(16, (i) => (
        <div key={i} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          <Block className="velmora-skeleton-tall" />
          <div style={row}>
            <TextLines widths={["80%", "50%"]} height={8} gap={4} />
            <Block style={{ width: 16, height: 16 }} />
          </div>
        </div>
      ))}
    </Frame>
  );
}

function MarketplaceSectionCard() {
  return (
    <Frame id={STATIC_SKELETON.MarketplaceSectionCard} columns={2}>
      {times(16, (i) => (
        <div key={i} style={row}>
          <Block style={{ width: 96, height: 54 }} />
          <TextLines widths={["75%", "40%"]} gap={6} />
        </div>
      ))}
    </Frame>
  );
}

function ViewProfileDrawer() {
  return (
    <Frame id={STATIC_SKELETON.ViewProfileDrawer}>
      <div style={{ ...row, position: "sticky", top: 0 }}>
        <Block style={{ width: 16, height: 16, borderRadius: "50%" }} />
        <Block style={{ width: 1, height: 16 }} />
        {bar(140, 12)}
      </div>
      {bar("60%", 16)}
      {bar("40%", 10)}
      <Block className="velmora-skeleton-tall" style={{ aspectRatio: "1 / 1", height: "auto", maxWidth: 240 }} />
      <div style={row}>
        {bar(80)}
        {times(3, (i) => (
          <Block key={i} style={{ width: 48, height: 18, borderRadius: 9 }} />
        ))}
      </div>
      {times(4, (i) => (
        <Block key={i} style={{ height: 48 }} />
      ))}
      {bar("50%", 14)}
      <Block style={{ height: 40 }} />
      <div style={row}>
        <Block style={{ width: 24, height: 24, borderRadius: "50%" }} />
        {bar(100)}
      </div>
    </Frame>
  );
}

export const SKELETON: Readonly<Record<STATIC_SKELETON, () => ReactNode>> = Object.freeze({
  [STATIC_SKELETON.MarketplaceCard]: () => <MarketplaceCard />,
  [STATIC_SKELETON.MarketplaceCompareCard]: () => <MarketplaceCompareCard />,
  [STATIC_SKELETON.MarketplaceSectionCard]: () => <MarketplaceSectionCard />,
  [STATIC_SKELETON.ViewProfileDrawer]: () => <ViewProfileDrawer />,
});
