// The right-hand column of the home and of most pages: a share of the row's width, a collapse
// toggle (the arrow and the drawer hot key), a scrolling card area and an optional action bar
// pinned to its bottom. Album routes in full-screen or survey view draw nothing of it.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { IconButton } from "../../design-system/index.ts";
import { CaretDoubleLeftFillIcon, CaretDoubleRightFillIcon } from "../../design-system/icons/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { toggleDrawer, updateCurrentlyResizing, updateResizingHeight } from "../../stores/actions/photos/viewActions.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { drawerWidth, isDrawerDrawn, isDrawerExpanded } from "../../stores/ui/drawerRules.ts";
import { useHashPath } from "./useHashPath.ts";
import { useShowHideDrawerKey } from "./useShowHideDrawerKey.ts";

/**
 * Draws the column and decides whether it is open, from the app store or, under customControl,
 * from the caller's isOpen. The arrow and the hot key share one toggle, which takes the matching
 * path. When the bottom bar shows, its measured height is subtracted from the card area so both
 * fit the column. Pointer moves over that area also resize the key-faces panel while the store
 * says a resize is running.
 */
export interface DrawerProps {
  scroll?: boolean;
  customControl?: boolean;
  isOpen?: boolean;
  toggleCallback?: () => void;
  onDrawerToggled?: () => void;
  collapsable?: boolean;
  showArrow?: boolean;
  /**
   * Switches the bar on; button and secondaryButton draw nothing without it.
   */
  bottomButton?: boolean;
  button?: ReactNode;
  /**
   * Takes a third of the bar; null or undefined gives the whole width to button.
   */
  secondaryButton?: ReactNode;
  surveyCard?: ReactNode;
  className?: string;
  bottomClassName?: string;
  /** A left border while expanded (the home's drawer). */
  bordered?: boolean;
  children?: ReactNode;
}

const FACES_OFFSET = 16;
const FACES_TOP_GAP = 90;
const FACES_BOTTOM_GAP = 145;

/** The key-faces panel's new height for a pointer at `pointerY`, kept inside the card area. */
export function resizedFacesHeight(pointerY: number, facesTop: number, areaHeight: number): number {
  // With the panel's top at 100 and an area of 600, a pointer at 400 gives 400 + 16 - 100 - 90 =
  // 226. A pointer at 700 would give 526 and is capped at 600 - 145 = 455.
  return Math.min(pointerY + FACES_OFFSET - facesTop - FACES_TOP_GAP, areaHeight - FACES_BOTTOM_GAP);
}

export function Drawer({
  scroll = true,
  customControl = false,
  isOpen,
  toggleCallback,
  onDrawerToggled,
  collapsable = true,
  showArrow = true,
  bottomButton = false,
  button,
  secondaryButton,
  surveyCard,
  className,
  bottomClassName,
  bordered = false,
  children,
}: DrawerProps) {
  const { translate } = useTranslation();
  const path = useHashPath();
  const view = useCullingStore((s) => s.view);
  const storeOpen = useAppStore((s) => s.drawer);
  // Under customControl a missing isOpen means closed, and the store's value is ignored.
  const open = customControl ? Boolean(isOpen) : storeOpen;
  const drawn = isDrawerDrawn(path, view);
  const expanded = isDrawerExpanded(open, collapsable);
  const showBar = bottomButton && expanded;

  // The order differs by mode: onDrawerToggled follows toggleCallback under customControl, but
  // runs ahead of the store's toggle otherwise. A drawer that is not collapsable ignores both the
  // arrow and the key.
  const toggle = useCallback(() => {
    if (!collapsable) return;
    if (customControl) {
      toggleCallback?.();
      onDrawerToggled?.();
    } else {
      onDrawerToggled?.();
      toggleDrawer();
    }
  }, [collapsable, customControl, toggleCallback, onDrawerToggled]);
  // The condition is passed in because a hook cannot be called conditionally.
  useShowHideDrawerKey(drawn && collapsable, toggle);

  const bar = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [barHeight, setBarHeight] = useState(0);
  // Runs again whenever the bar may have appeared or gone, since the ref then points to another
  // node. Without a bar the height becomes 0.
  useEffect(() => {
    const node = bar.current;
    const measure = () => setBarHeight(node?.offsetHeight ?? 0);
    measure();
    if (!node || typeof MutationObserver === "undefined") return;
    const observer = new MutationObserver(measure);
    // Catches changes inside the bar that do not re-render the drawer. The measured height is
    // applied to the card area, outside the observed node, so a measurement does not set off
    // another.
    observer.observe(node, { childList: true, subtree: true, attributes: true });
    return () => observer.disconnect();
  }, [view, showBar, bottomButton, open, collapsable]);

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Bit 1 is the primary button, so buttons = 3 (both held) passes and 2 does not. The flag is
    // read from the store at event time, which avoids a stale value and a subscription.
    if ((event.buttons & 1) === 0 || !useCullingStore.getState().currentlyResizing) return;
    const faces = document.getElementById("facesContainer");
    const top = faces?.getBoundingClientRect().top ?? 0;
    void updateResizingHeight(resizedFacesHeight(event.clientY, top, area.current?.clientHeight ?? 0));
  };

  // Must come after every hook above, as the route or view can change between renders.
  if (!drawn) return null;
  // The icon and its label follow open, whereas the width and content follow expanded.
  const Icon = open ? CaretDoubleRightFillIcon : CaretDoubleLeftFillIcon;
  const rootStyle: CSSProperties = {
    position: "relative",
    flex: "none",
    width: drawerWidth(expanded, showArrow),
    height: "100%",
    boxSizing: "border-box",
    background: "var(--ui-surface-1)",
    borderLeft: bordered && expanded ? "0.5px solid var(--ui-color-grey-950)" : undefined,
    transition: "width 200ms ease-in-out",
  };
  return (
    <aside data-testid="sidebarDrawer" data-open={expanded} className={className} style={rootStyle}>
      {showArrow && collapsable && (
        <div style={{ position: "absolute", top: 12, left: expanded ? -12 : 0, zIndex: 3 }}>
          <IconButton data-testid="drawer-arrow" size="xs" variant="secondary" aria-label={open ? translate("HIDE_DRAWER", "Hide panel") : translate("SHOW_DRAWER", "Show panel")} onClick={toggle}>
            <Icon />
          </IconButton>
        </div>
      )}
      {expanded ? (
        <div style={{ display: "flex", flexDirection: "column", height: "100%", overflow: "hidden" }}>
          <div
            ref={area}
            data-testid="drawer"
            onPointerMove={onPointerMove}
            onPointerUp={() => updateCurrentlyResizing(false)}
            style={{
              height: showBar ? `calc(100% - ${barHeight}px)` : "100%",
              overflowY: scroll ? "auto" : "hidden",
              scrollbarWidth: "none",
              display: scroll ? "block" : "flex",
              flexDirection: "column",
              padding: 12,
              boxSizing: "border-box",
            }}
          >
            {children}
          </div>
          {showBar && (
            <div ref={bar} data-testid="bottom-button-root" className={bottomClassName} style={{ display: "flex", gap: 8, padding: 12, borderTop: "0.5px solid var(--ui-color-grey-950)" }}>
              {secondaryButton !== undefined && secondaryButton !== null && <div style={{ flex: "0 0 33.33%" }}>{secondaryButton}</div>}
              <div data-testid="processing-button" style={{ flex: 1 }}>
                {button}
              </div>
            </div>
          )}
          {surveyCard}
        </div>
      ) : (
        <div data-testid="drawer-placeholder" />
      )}
    </aside>
  );
}
