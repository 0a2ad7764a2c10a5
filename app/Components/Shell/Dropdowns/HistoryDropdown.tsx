// The edit steps' list of the edit and retouch screens' history buttons: the caller orders and
// labels the rows (newest first) and holds the open state.
import "../sharedWidgets.css";
import * as Menu from "@radix-ui/react-dropdown-menu";
import type { ReactElement, ReactNode, UIEvent } from "react";
import { DesignSystemIcons } from "../../../design-system/index.ts";

export interface HistoryItem {
  /**
   * Serves as the React key and is handed back in its original type; only the data attribute turns
   * it into a string. The ids 1 and "1" would clash as keys.
   */
  id: string | number;
  label: ReactNode;
  /**
   * Null or undefined leaves out the second line and centres the check and the value; anything
   * else, even an empty string, counts as a second line.
   */
  secondaryLabel?: ReactNode;
  /**
   * A plain string because it is also the element's title, which lets a value cut short on screen
   * be read in full.
   */
  valueLabel?: string;
  /**
   * Marks the row with the check. Other rows keep a hidden check, so the labels stay aligned.
   */
  isCurrentStep?: boolean;
  isDisabled?: boolean;
  /** The row's test id (default "history-item-" and the id). */
  testId?: string;
}

export interface HistoryDropdownProps {
  /**
   * Held by the caller: the list opens or closes only when this changes, and onOpenChange is the
   * menu's request for that.
   */
  open: boolean;
  onOpenChange(open: boolean): void;
  trigger: ReactElement;
  historyItems?: HistoryItem[];
  onHistoryItemClick(id: HistoryItem["id"]): void;
  emptyMessage?: ReactNode;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  showBetaIcon?: boolean;
  /**
   * Lands on the header row inside the list, not on the list as a whole.
   */
  contentTestId?: string;
  /**
   * Given, the trigger opens and closes the list itself (its click, and Enter or Space, which call
   * this): the menu's own trigger handling and its outside-press closing then never see its presses.
   */
  onTriggerKeyToggle?: () => void;
}

/**
 * Marks the wrapper around the trigger. The list itself is drawn through a portal, so its rows are
 * not found inside this element in the DOM.
 */
export const HISTORY_DROPDOWN_TEST_ID = "HISTORY_DROPDOWN";

export function HistoryDropdown({
  open,
  onOpenChange,
  trigger,
  historyItems = [],
  onHistoryItemClick,
  emptyMessage = "No editing history yet",
  onScroll,
  showBetaIcon,
  contentTestId,
  onTriggerKeyToggle,
}: HistoryDropdownProps) {
  // The span takes the menu trigger's merged props, and its own handlers run before the menu's.
  // Radix leaves an event alone once its default is prevented, which is how this branch takes over
  // opening and closing.
  const ownTrigger = onTriggerKeyToggle ? (
    <span
      style={{ position: "relative", display: "inline-flex" }}
      onPointerDown={(event) => {
        // Stops the menu from toggling on the press. The click that follows still fires, so the
        // trigger's own click handler does the toggling.
        event.preventDefault();
        // While the list is open, the press must not reach the document, where the menu listens
        // for outside presses: it would ask to close, and the click after it could open the list
        // again.
        if (open) event.stopPropagation();
      }}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " " && event.key !== "ArrowDown") return;
        // Keeps the menu from handling the key as well, and keeps Enter on a native button from
        // also producing a click, which would toggle twice.
        event.preventDefault();
        // ArrowDown would normally open a Radix menu; here it is swallowed and toggles nothing.
        if (event.key !== "ArrowDown") onTriggerKeyToggle();
      }}
    >
      {trigger}
    </span>
  ) : (
    trigger
  );
  return (
    <div data-testid={HISTORY_DROPDOWN_TEST_ID} style={{ display: "inline-flex" }}>
      <Menu.Root modal={false} open={open} onOpenChange={onOpenChange}>
        <Menu.Trigger asChild>{ownTrigger}</Menu.Trigger>
        <Menu.Portal>
          <Menu.Content side="top" align="start" sideOffset={8} className="history-dropdown-content" onScroll={onScroll}>
            <div className="history-dropdown-header" data-testid={contentTestId}>
              <span>HISTORY</span>
              {showBetaIcon && <span className="history-dropdown-beta">BETA</span>}
            </div>
            {historyItems.length === 0 ? (
              <Menu.Item disabled className="history-dropdown-row" data-testid="history-empty">
                {emptyMessage}
              </Menu.Item>
            ) : (
              historyItems.map((item) => {
                const stacked = item.secondaryLabel !== undefined && item.secondaryLabel !== null;
                return (
                  <Menu.Item
                    key={item.id}
                    disabled={item.isDisabled}
                    data-active={item.isCurrentStep || undefined}
                    data-testid={item.testId ?? `history-item-${item.id}`}
                    data-step-id={String(item.id)}
                    data-current={item.isCurrentStep ? "true" : "false"}
                    className={`history-dropdown-row${item.isCurrentStep ? " is-current" : ""}`}
                    // the open state is the caller's: a chosen step closes the list only when the caller says so
                    onSelect={(event) => {
                      // Radix closes the menu after a selection unless this event's default is
                      // prevented.
                      event.preventDefault();
                      onHistoryItemClick(item.id);
                    }}
                  >
                    <span className="history-dropdown-check" style={{ alignSelf: stacked ? "flex-start" : "center", visibility: item.isCurrentStep ? "visible" : "hidden" }}>
                      <DesignSystemIcons.CheckRegularIcon width={12} height={12} />
                    </span>
                    <span className="history-dropdown-labels">
                      <span>{item.label}</span>
                      {stacked && <span>{item.secondaryLabel}</span>}
                    </span>
                    {item.valueLabel !== undefined && (
                      <span className="history-dropdown-value" title={item.valueLabel} style={{ alignSelf: stacked ? "flex-end" : "center" }}>
                        {item.valueLabel}
                      </span>
                    )}
                  </Menu.Item>
                );
              })
            )}
          </Menu.Content>
        </Menu.Portal>
      </Menu.Root>
    </div>
  );
}
