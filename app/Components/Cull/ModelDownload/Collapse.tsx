// One collapsible section whose open state is the caller's: a header click reports the value the
// section asks for (its key to open, "" to close) and the section moves only when `isExpanded` does.
import { forwardRef, type CSSProperties, type HTMLAttributes, type ReactNode } from "react";

export interface CollapseProps {
  itemKey?: string;
  isExpanded?: boolean;
  trigger?: ReactNode;
  content?: ReactNode;
  onOpen?: () => void;
  onClose?: () => void;
  onValueChange?: (value: string) => void;
  id?: string;
  style?: CSSProperties;
  rootClassname?: string;
  triggerClassname?: string;
  triggerContentClassName?: string;
  contentClassname?: string;
  triggerTestId?: string;
  contentTestId?: string;
}

export const CLOSED_VALUE = "disabled";

/** The value the section holds: its key while open. */
export const collapseValue = (itemKey: string, isExpanded: boolean | undefined): string => (isExpanded ? itemKey : CLOSED_VALUE);

// a header may hold controls of its own (a group's box, an arrow): the trigger is a button by role,
// so none of them is a button inside a button
export const CollapseTrigger = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function CollapseTrigger({ className, onKeyDown, onMouseDown, ...rest }, ref) {
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      className={["Trigger", className].filter(Boolean).join(" ")}
      // a press keeps the focus where it was, so the workspace's keys stay with the photos
      onMouseDown={(event) => {
        onMouseDown?.(event);
        if (event.target === event.currentTarget) event.preventDefault();
      }}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.defaultPrevented || event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
        event.preventDefault();
        event.currentTarget.click();
      }}
      {...rest}
    />
  );
});

export const CollapseContent = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function CollapseContent({ className, style, ...rest }, ref) {
  return <div ref={ref} className={["Content", className].filter(Boolean).join(" ")} style={{ height: "100%", overflow: "auto", ...style }} {...rest} />;
});

export function Collapse({
  itemKey = "item-1",
  isExpanded,
  trigger,
  content,
  onOpen,
  onClose,
  onValueChange,
  id,
  style,
  rootClassname,
  triggerClassname,
  triggerContentClassName,
  contentClassname,
  triggerTestId,
  contentTestId,
}: CollapseProps) {
  const value = collapseValue(itemKey, isExpanded);
  const open = value === itemKey;
  const onClick = () => {
    const next = open ? "" : itemKey;
    if (next === itemKey) onOpen?.();
    else onClose?.();
    onValueChange?.(next);
  };
  return (
    <div id={id} style={style} className={rootClassname} data-state={open ? "open" : "closed"}>
      <div className={triggerClassname} style={{ height: "100%" }}>
        <h3 style={{ margin: 0 }}>
          <CollapseTrigger
            aria-expanded={open}
            data-testid={triggerTestId}
            className={triggerContentClassName}
            onClick={onClick}
            style={{ all: "unset", cursor: "pointer", display: "flex", width: "100%" }}
          >
            {trigger}
          </CollapseTrigger>
        </h3>
        {open && (
          <CollapseContent data-testid={contentTestId} className={contentClassname}>
            {content}
          </CollapseContent>
        )}
      </div>
    </div>
  );
}
