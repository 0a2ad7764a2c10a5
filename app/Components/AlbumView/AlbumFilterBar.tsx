// The album views' row of filters (cull, edit, retouch, tethering): the view switcher on the left,
// the view's filter groups on the right with a 16 px divider between neighbours. The row folds to
// nothing while the view's filter switch is off, and keeps its place in the layout's column. The
// groups every view shares are built in `Cull/FilterBar/filterGroups.tsx`, beside their widgets.
import { Fragment, type ReactNode } from "react";
import { isImage, type AlbumFileKind } from "../../services/platform/utils/albumFileKinds.ts";

/** The view switcher stands in the bar of an album of pictures unless the title bar's flag is off. */
export const albumSwitcherShown = (projectSource: AlbumFileKind, mergedInAlbumTitlebar: boolean | undefined): boolean => isImage(projectSource) && mergedInAlbumTitlebar !== false;

const Divider = () => <span aria-hidden="true" data-testid="filter-bar-divider" style={{ width: 1, height: 16, flexShrink: 0, background: "var(--ui-edge-4, #48484a)" }} />;

/** The groups with a divider between neighbours. */
export function Groups({ children }: { children: (ReactNode | false | undefined)[] }) {
  const shown = children.filter(Boolean);
  return (
    <>
      {shown.map((group, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {group}
        </Fragment>
      ))}
    </>
  );
}

export type FilterGroup = ReactNode | false | undefined;

export interface AlbumFilterBarProps {
  testId: string;
  shown: boolean;
  /** The view switcher, or nothing. */
  left: ReactNode;
  /** The right-hand row's id; `wrapRight` may take its place around the row. */
  rightTestId?: string;
  wrapRight?(row: ReactNode): ReactNode;
  groups: FilterGroup[];
}

export function AlbumFilterBar({ testId, shown, left, rightTestId, wrapRight, groups }: AlbumFilterBarProps) {
  const row = (
    <div data-testid={rightTestId} style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, overflowX: "auto", scrollbarWidth: "none" }}>
      <Groups>{groups}</Groups>
    </div>
  );
  return (
    <div
      data-testid={testId}
      data-shown={String(shown)}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        height: shown ? 40 : 0,
        padding: shown ? "0 12px" : 0,
        borderBottom: shown ? "1px solid var(--ui-edge-4, #3a3a3c)" : "none",
        overflow: shown ? "visible" : "hidden",
        visibility: shown ? "visible" : "hidden",
        pointerEvents: shown ? undefined : "none",
        transition: "height 200ms",
        flexShrink: 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, flexShrink: 0 }}>{left}</div>
      {wrapRight ? wrapRight(row) : row}
    </div>
  );
}
