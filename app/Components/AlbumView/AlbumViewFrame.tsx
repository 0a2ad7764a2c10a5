// The album views' frame (cull, edit, retouch, tethering): the view's top bars over a row of the
// work column and the side panel; the work column holds the filter bar, the main view (grid, loupe
// with its film strip, or an empty state) and the bottom bar. Each place is the view's to fill;
// the frame keeps them in the same order and sizes on every tab.
import type { CSSProperties, ReactNode } from "react";

export interface AlbumViewFrameProps {
  testId: string;
  /** The page's data attributes (album, view, main view) that its tests read. */
  data?: Readonly<Record<`data-${string}`, string | number | undefined>>;
  /** The bars over the whole width. */
  top?: ReactNode;
  workTestId?: string;
  filterBar?: ReactNode;
  mainTestId?: string;
  /** What the main view's box adds to its own (a row for a loupe that fills it). */
  mainStyle?: CSSProperties;
  main: ReactNode;
  bottomBar?: ReactNode;
  /** The drawer or sidebar right of the work column. */
  side?: ReactNode;
  /** Dialogs of the page, after its layout. */
  after?: ReactNode;
}

export function AlbumViewFrame(p: AlbumViewFrameProps) {
  return (
    <div data-testid={p.testId} {...p.data} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {p.top}
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <div data-testid={p.workTestId} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          {p.filterBar}
          <div data-testid={p.mainTestId} style={{ flex: 1, minHeight: 0, position: "relative", ...p.mainStyle }}>
            {p.main}
          </div>
          {p.bottomBar}
        </div>
        {p.side}
      </div>
      {p.after}
    </div>
  );
}
