// The navigation tab bar in the centre of every album top bar: one button per tab of the album,
// each drawn from its tab-props hook, the click guard while running work blocks navigation, and the
// tab a click chose while the album was still opening.
import { createContext, memo, useContext, useMemo, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { Button, TooltipV2, Typography } from "../../design-system/index.ts";
import { useIsAsyncProcess } from "../../hooks/progress/useIsAsyncProcess.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import type { TabKey } from "../../stores/workspace/rules/lockRules.ts";
import {
  PendingTabContext,
  useGetCullTabProps,
  useGetEditTabProps,
  useGetImportTabProps,
  useGetRetouchTabProps,
  useGetTetherTabProps,
  useNavigationTabsList,
  type NavigationTabProps,
} from "./tabProps.ts";
import { TabsBarContainer } from "./topbar/containers.tsx";

/**
 * A hook, not a plain getter: it may use state and context, so it has to be called during render
 * and in a constant order.
 */
type TabPropsHook = () => NavigationTabProps;

/**
 * What a tab button gets when it is drawn outside a provider: an empty label, no highlight and a
 * click that does nothing, so it renders without throwing.
 */
const EMPTY_TAB: NavigationTabProps = Object.freeze({
  isLocked: false,
  isActive: false,
  isNavigationAvailable: false,
  onClick: () => undefined,
  text: "",
  translateId: "",
  tooltipTile: "",
  showNewOnboardingFeatures: false,
});
const emptyHook: TabPropsHook = () => EMPTY_TAB;
/**
 * Has an entry for each tab key, so looking up a hook by key never yields undefined.
 */
const EMPTY_CONTEXT: Record<TabKey, TabPropsHook> = { import: emptyHook, cull: emptyHook, edit: emptyHook, retouch: emptyHook, tether: emptyHook };

const NavigationContext = createContext<Record<TabKey, TabPropsHook>>(EMPTY_CONTEXT);

export interface NavigationContextProviderProps {
  useGetImportTabProps: TabPropsHook;
  useGetCullTabProps: TabPropsHook;
  useGetEditTabProps: TabPropsHook;
  useGetRetouchTabProps: TabPropsHook;
  useGetTetherTabProps: TabPropsHook;
  children?: ReactNode;
}

/**
 * The hooks come in as props, so a caller can supply other tab behaviour without changing the
 * buttons.
 */
export function NavigationContextProvider(props: NavigationContextProviderProps) {
  // The ref keeps the hooks of the first render for as long as the provider is mounted; different
  // ones passed later are ignored. The buttons call these as hooks, so swapping one in mid-life
  // could change their hook order. The constant object also keeps consumers from redrawing
  // whenever the provider renders.
  const value = useRef<Record<TabKey, TabPropsHook>>({
    import: props.useGetImportTabProps,
    cull: props.useGetCullTabProps,
    edit: props.useGetEditTabProps,
    retouch: props.useGetRetouchTabProps,
    tether: props.useGetTetherTabProps,
  }).current;
  return <NavigationContext.Provider value={value}>{props.children}</NavigationContext.Provider>;
}

export const useNavigationContext = () => useContext(NavigationContext);

/** Keeps the last non-empty text while the tooltip closes, and opens only while there is one. */
export function useRetainedTooltip(text: string): { title: string; canOpen: boolean } {
  // For texts "Locked" and then "", last stays "Locked": the title is still "Locked" while canOpen
  // is already false.
  const [last, setLast] = useState(text);
  // Sets state during render so the new text is remembered without waiting for an effect. The
  // comparison with last is needed, since without it each render would trigger another.
  if (text !== "" && text !== last) setLast(text);
  return { title: text === "" ? last : text, canOpen: text !== "" };
}

export function NavigationTabButton({ contextGetterKey }: { contextGetterKey: TabKey }) {
  // The looked-up function is a hook, so contextGetterKey must stay the same for a mounted button.
  // The bar ensures this by using the tab key as the React key too.
  const tab = useNavigationContext()[contextGetterKey]();
  const tooltip = useRetainedTooltip(tab.tooltipTile);
  // A tab without a translation id shows its plain text; otherwise that text is the fallback
  // handed to the translator.
  const label = tab.translateId ? translateString(tab.translateId, tab.text) : tab.text;
  return (
    <div style={{ width: 80 }} data-testid={`tab-${contextGetterKey}`} data-locked={tab.isLocked} data-active={tab.isActive}>
      <TooltipV2 title={tooltip.canOpen ? tooltip.title : ""} placement="bottom">
        <span style={{ display: "block" }}>
          <Button
            ref={tab.tabRef}
            fullWidth
            disabled={tab.isLocked}
            isActive={tab.isActive}
            size="xs"
            variant="text"
            color={tab.isActive ? "full" : undefined}
            style={{ borderColor: "transparent" }}
            data-tour-variant={tab.showNewOnboardingFeatures ? "variant-b" : "variant-a"}
            onClick={tab.onClick}
          >
            <Typography variant="11-sb" color={tab.isActive ? "full" : tab.isLocked ? "disabled" : "secondary"}>
              {label}
            </Typography>
          </Button>
        </span>
      </TooltipV2>
    </div>
  );
}

export interface NavigationBlock {
  isBlocking: boolean;
  /** Shows the running work's wait message. */
  notify(): void;
  /** For the tabs' container: while work blocks, a click on a tab goes no further and the message shows. */
  onClickCapture(event: MouseEvent): void;
}

/** Whether running work blocks navigation, and the notice that says which. */
export function useNavigationBlock(): NavigationBlock {
  const state = useIsAsyncProcess();
  // The guarded action is empty on purpose: only the guard's side effect, the wait message, is
  // wanted here.
  const notify = state.withAsyncProcessGuard(() => undefined, "info");
  // Runs in the capture phase, on the container, before the event reaches a button. Stopping it
  // there keeps the tab's own onClick from running, and then the message shows. When nothing
  // blocks, it returns at once and the click goes on to the tab.
  const onClickCapture = (event: MouseEvent) => {
    if (!state.isBlocking) return;
    event.preventDefault();
    event.stopPropagation();
    notify();
  };
  return { isBlocking: state.isBlocking, notify, onClickCapture };
}

/**
 * Takes no props, so with memo a redraw of the parent does not redraw the bar; only its own hooks
 * and state do.
 */
export const NavigationTabsBar = memo(function NavigationTabsBar() {
  const tabs = useNavigationTabsList();
  const block = useNavigationBlock();
  // One slot shared by the tabs, null when no click is waiting. Because it holds a single key,
  // clicking EDIT and then CULL leaves only CULL.
  const [pending, setPending] = useState<TabKey | null>(null);
  // Memoised because a new array on each render would count as a changed context value and redraw
  // the consumers every time.
  const pendingTab = useMemo(() => [pending, setPending] as const, [pending]);
  return (
    <NavigationContextProvider
      useGetImportTabProps={useGetImportTabProps}
      useGetCullTabProps={useGetCullTabProps}
      useGetEditTabProps={useGetEditTabProps}
      useGetRetouchTabProps={useGetRetouchTabProps}
      useGetTetherTabProps={useGetTetherTabProps}
    >
      <PendingTabContext.Provider value={pendingTab}>
        <TabsBarContainer isBlocked={block.isBlocking} onClickCapture={block.onClickCapture}>
          {tabs.map((key) => (
            <NavigationTabButton key={key} contextGetterKey={key} />
          ))}
        </TabsBarContainer>
      </PendingTabContext.Provider>
    </NavigationContextProvider>
  );
});
