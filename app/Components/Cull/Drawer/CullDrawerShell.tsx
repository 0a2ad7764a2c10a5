// The frame of the cull page's right drawer: collapsible (the app store's `drawer`), scrolling
// content, and the processing button under the drawer's cards. The cards come in as children.
import { memo, type ReactNode } from "react";
import { IconButton, TooltipV2 } from "../../../design-system/index.ts";
import { CaretDoubleLeftFillIcon, CaretDoubleRightFillIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { ProcessingButton } from "./ProcessingButton.tsx";

/**
 * Width of the open drawer in pixels. When closed, the aside shrinks to width 0 instead of leaving
 * the page.
 */
export const DRAWER_WIDTH = 320;

export interface IntroVideo {
  url?: string;
  title?: string;
  [field: string]: unknown;
}

export interface CullDrawerShellProps {
  onIntroVideoClick?: () => void;
  introVideo?: IntroVideo;
  /** The drawer's cards (status, results, key faces, import); the button row follows them. */
  children?: ReactNode;
}

/**
 * The aside stays mounted in both states, because it carries the toggle. The cards and the button
 * row are rendered only while open, so closing unmounts them and any state held inside a card is
 * lost.
 */
function Shell({ children }: CullDrawerShellProps) {
  const { translate } = useTranslation();
  const open = useAppStore((s) => s.drawer);
  // Reads the flag at click time rather than using the rendered `open`, so the toggle flips the
  // store's current value even if it changed since the last render.
  const toggle = () => useAppStore.setState({ drawer: !useAppStore.getState().drawer });
  const Icon = open ? CaretDoubleRightFillIcon : CaretDoubleLeftFillIcon;
  // When closed, the toggle hangs 28 pixels to the left of the zero-width aside. It stays visible
  // because `overflow: hidden` is on the inner column and not on the aside, where it would cut the
  // toggle off and leave no way to reopen the drawer.
  return (
    <aside
      data-testid="cull-drawer"
      data-open={open}
      style={{
        position: "relative",
        flex: "none",
        width: open ? DRAWER_WIDTH : 0,
        transition: "width 200ms ease-in-out",
        height: "100%",
        background: "var(--ui-surface-1)",
        borderLeft: "0.5px solid var(--ui-color-grey-950)",
        boxSizing: "border-box",
      }}
    >
      <div style={open ? { position: "absolute", top: 8, left: 8, zIndex: 2 } : { position: "absolute", top: 8, left: -28, zIndex: 2 }}>
        <TooltipV2 title={open ? translate("HIDE_DRAWER", "Hide panel") : translate("SHOW_DRAWER", "Show panel")} placement="left">
          <IconButton data-testid="cull-drawer-toggle" size="xs" variant="secondary" aria-label={translate("TOGGLE_DRAWER", "Toggle panel")} onClick={toggle}>
            <Icon />
          </IconButton>
        </TooltipV2>
      </div>
      {open && (
        <div style={{ display: "flex", flexDirection: "column", height: "100%", overflow: "hidden" }}>
          <div data-testid="cull-drawer-content" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "40px 12px 12px", display: "flex", flexDirection: "column", gap: 12 }}>
            {children}
          </div>
          <div data-testid="cull-drawer-actions" style={{ flex: "none", padding: 12, borderTop: "0.5px solid var(--ui-color-grey-950)" }}>
            <ProcessingButton />
          </div>
        </div>
      )}
    </aside>
  );
}

/**
 * Memo compares props by reference, so a parent that builds new child elements on each render
 * still re-renders the shell.
 */
export const CullDrawerShell = memo(Shell);
