// What a marketplace style's card and a bundle's card draw alike: the card's frame, the cover, the
// author's picture and the tag row with the names left over in a tooltip.
import { useState, type CSSProperties, type ReactNode, type Ref } from "react";
import { TooltipV2 } from "../../design-system/index.ts";
import { marketplaceAuthorUrl } from "../../services/edit/editConstants.ts";

export const marketplaceCardStyle = (outline: string, style?: CSSProperties): CSSProperties => ({
  display: "flex",
  flexDirection: "column",
  gap: 8,
  padding: 12,
  borderRadius: 12,
  background: "var(--ui-surface-2, #262626)",
  outline,
  minWidth: 0,
  ...style,
});

/**
 * The cover's box, 300 pixels high on a wide window and 200 else: the cover picture (or, once it
 * fails to load, the fallback drawn at the box's height), darkened towards the foot for the text
 * over it and again under the pointer; the card's own marks go on top as children.
 */
export function MarketplaceCoverFrame(props: { testId: string; imageTestId: string; src: string; hover: boolean; fallback?: (height: number) => ReactNode; children?: ReactNode }) {
  const [failed, setFailed] = useState(false);
  const height = typeof window !== "undefined" && window.innerWidth >= 1900 ? 300 : 200;
  return (
    <div data-testid={props.testId} style={{ position: "relative", height, borderRadius: 8, overflow: "hidden", background: "var(--ui-surface-3, #333)" }}>
      {failed ? (
        (props.fallback?.(height) ?? null)
      ) : (
        <img
          data-testid={props.imageTestId}
          src={props.src}
          alt=""
          crossOrigin="anonymous"
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      <div style={{ position: "absolute", inset: 0, background: "linear-gradient(transparent 40%, rgba(0,0,0,0.85))" }} />
      {props.hover ? <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.4)" }} /> : null}
      {props.children}
    </div>
  );
}

/** A picture that cannot load leaves its place empty rather than a broken image. */
export function MarketplaceAuthorPicture({ author }: { author: string }) {
  return (
    <img
      src={marketplaceAuthorUrl(author)}
      alt=""
      crossOrigin="anonymous"
      onError={(event) => (event.currentTarget.style.visibility = "hidden")}
      style={{ width: 20, height: 20, borderRadius: "50%", objectFit: "cover" }}
    />
  );
}

export interface MarketplaceTagRowProps {
  row: { names: readonly string[]; more: number; moreNames: string };
  testId: string;
  boxRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  /** The tooltip closes as the pointer leaves the count, rather than staying open over itself. */
  disableInteractive?: boolean;
}

export function MarketplaceTagRow({ row, testId, boxRef, style, disableInteractive }: MarketplaceTagRowProps) {
  return (
    <div ref={boxRef} data-testid={testId} style={{ display: "flex", gap: 4, fontSize: 11, color: "var(--ui-type-3, #999)", minHeight: 14, ...style }}>
      {row.names.join(" · ")}
      {row.more > 0 ? (
        <>
          {row.names.length > 0 ? " · " : ""}
          <TooltipV2 title={row.moreNames} placement="top" disableInteractive={disableInteractive}>
            <span>+{row.more}</span>
          </TooltipV2>
        </>
      ) : null}
    </div>
  );
}
