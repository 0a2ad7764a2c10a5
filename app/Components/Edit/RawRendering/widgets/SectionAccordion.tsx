// One drawer section over the kit's accordion: the caret and title, the preview-and-reset header
// actions, and the header's own focus, blur and key events kept apart from the controls inside.
import { memo, useRef, type FocusEvent, type KeyboardEvent, type ReactNode, type SyntheticEvent } from "react";
import { Accordion } from "../../../../design-system/components/Accordion/index.ts";
import { IconButton } from "../../../../design-system/components/IconButton/index.ts";
import { TooltipV2 } from "../../../../design-system/components/TooltipV2/index.ts";
import { ResetIcon } from "../../../../design-system/icons/index.ts";
import type { PreviewHandlers } from "../../../../stores/rawRendering/sections/useSectionPreviewHandlers.ts";
import { SectionPreview } from "./SectionPreview.tsx";

export interface SectionHeaderProps {
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  "data-testid"?: string;
}

export interface SectionAccordionProps {
  id: string;
  title: string;
  content: ReactNode;
  headerProps?: SectionHeaderProps;
  titleProps?: { "data-testid"?: string };
  previewProps?: { "data-testid"?: string };
  resetProps?: { "data-testid"?: string };
  actionsProps?: Record<string, unknown>;
  previewHandlers?: PreviewHandlers;
  onReset?: () => void;
  resetTitle?: string;
  actionItems?: ReactNode[];
  disabled?: boolean;
}

const TRIGGER = '[data-slot="accordion-trigger"]';

/** Whether the event comes from this section's own header trigger, not from a control inside. */
export function isOwnHeaderEvent(target: EventTarget | null, id: string): boolean {
  if (!(target instanceof Element) || !target.matches(TRIGGER)) return false;
  return target.querySelector(`[data-id="${CSS.escape(id)}"]`) !== null;
}

const showsKeyboardFocus = (element: Element) => {
  try {
    return element.matches(":focus-visible");
  } catch {
    // an engine without the selector: take the primitive's own keyboard-focus mark
    return element.classList.contains("Mui-focusVisible");
  }
};

export const SectionAccordion = memo(function SectionAccordion(props: SectionAccordionProps) {
  const { id, title, content, headerProps, previewHandlers, onReset, resetTitle, actionItems, actionsProps, disabled } = props;
  const header = useRef(headerProps);
  header.current = headerProps;

  const defaults: ReactNode[] | undefined =
    previewHandlers && onReset
      ? [
          <SectionPreview key="preview" onPointerDown={previewHandlers.onPointerDown} onPointerUp={previewHandlers.onPointerUp} dataTestId={props.previewProps?.["data-testid"]} />,
          resetTitle ? (
            <TooltipV2 key="reset" title={resetTitle}>
              <IconButton aria-label={resetTitle} size="sm" variant="text" data-testid={props.resetProps?.["data-testid"]} onClick={onReset}>
                <ResetIcon />
              </IconButton>
            </TooltipV2>
          ) : (
            <IconButton key="reset" size="sm" variant="text" data-testid={props.resetProps?.["data-testid"]} onClick={onReset}>
              <ResetIcon />
            </IconButton>
          ),
        ]
      : undefined;
  const chosen = actionItems ?? defaults;
  const actions =
    chosen && actionsProps
      ? [
          <span key="row" style={{ display: "inline-flex", alignItems: "center", gap: 2 }} {...actionsProps}>
            {chosen}
          </span>,
        ]
      : chosen;

  const own = (event: SyntheticEvent) => isOwnHeaderEvent(event.target, id);

  return (
    <div
      className="rr-section"
      data-section-id={id}
      onFocus={(event) => {
        if (own(event) && showsKeyboardFocus(event.target as Element)) header.current?.onFocus?.(event);
      }}
      onBlur={(event) => {
        if (own(event)) header.current?.onBlur?.(event);
      }}
      onKeyDown={(event) => {
        if (own(event)) header.current?.onKeyDown?.(event);
      }}
    >
      <Accordion
        value={id}
        caretPosition="left"
        disabled={disabled}
        data-testid={headerProps?.["data-testid"]}
        header={
          <span data-id={id} data-testid={props.titleProps?.["data-testid"]} style={{ fontSize: 11, letterSpacing: 0.4, color: "var(--ui-type-2, #bbb)" }}>
            {title}
          </span>
        }
        actionItems={actions}
        content={<div style={{ display: "flex", flexDirection: "column", width: "100%", marginTop: 4 }}>{content}</div>}
      />
    </div>
  );
});
