// One step of the checklist: its done mark, the title that opens it, and a body that slides open with
// the description and, while the step is not done, its call to action.
import { useLayoutEffect, useRef, useState } from "react";
import type { ChecklistStep } from "../../../../common/constants/onboarding.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

/**
 * The parent owns open and done: the item holds no such state of its own and only reports clicks,
 * through onToggle for the title and onCta for the action.
 */
export interface ChecklistItemProps {
  stepKey: string;
  step: ChecklistStep;
  done: boolean;
  open: boolean;
  onToggle(): void;
  onCta(): void;
}

/**
 * The body stays mounted while closed, inside a wrapper of height 0 that clips it. This lets its
 * full height be measured at any time and the closing be animated.
 */
export function ChecklistItem({ stepKey, step, done, open, onToggle, onCta }: ChecklistItemProps) {
  const { translate } = useTranslation();
  const body = useRef<HTMLDivElement>(null);
  // A height in pixels, because a CSS transition can't run between 0 and auto.
  const [height, setHeight] = useState(0);
  // A layout effect runs before the browser paints, so the measured height is applied without a
  // frame at the old one. It depends on done as well, because a completed step loses its button
  // and its body gets shorter.
  useLayoutEffect(() => {
    const node = body.current;
    // Read from the inner element, which the wrapper clips but does not shrink. With content 90 px
    // tall, opening sets 90 and closing sets 0, each sliding over 300 ms.
    const measure = () => setHeight(open ? (node?.scrollHeight ?? 0) : 0);
    measure();
    // the content's height changes as fonts load and texts wrap
    if (!open || !node || typeof ResizeObserver === "undefined") return;
    // Without it the fixed height would cut off text that wraps onto more lines later. Watching
    // the inner element avoids a loop, since the wrapper's changing height does not resize it.
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    // Runs on closing, on a change of done and on unmount, so an old observer can't set the height
    // again.
    return () => observer.disconnect();
  }, [open, done]);
  return (
    <div data-testid={`checklist-step-${stepKey}`} data-done={done}>
      <button
        type="button"
        onClick={onToggle}
        aria-expanded={open}
        style={{ display: "flex", alignItems: "center", gap: 10, width: "100%", background: "none", border: 0, color: "inherit", cursor: "pointer", padding: 0, textAlign: "left" }}
      >
        <span
          aria-hidden
          style={{
            width: 18,
            height: 18,
            flexShrink: 0,
            borderRadius: "50%",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 11,
            color: "#fff",
            background: done ? "var(--ui-type-accent--default--success, #3fb950)" : "transparent",
            border: done ? "none" : "1.5px dashed var(--ui-type-3, #888)",
          }}
        >
          {done ? "✓" : ""}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <Typography variant="14-m">{translate(step.title?.id ?? "", step.title?.defaultText ?? "")}</Typography>
        </span>
        <span aria-hidden style={{ transition: "transform 300ms", transform: open ? "rotate(180deg)" : "none" }}>
          ⌄
        </span>
      </button>
      <div style={{ height, overflow: "hidden", transition: "height 300ms ease" }}>
        <div ref={body} style={{ display: "flex", flexDirection: "column", gap: 8, padding: "6px 0 2px 28px" }}>
          <Typography variant="12-r" color="secondary">
            {translate(step.description?.id ?? "", step.description?.defaultText ?? "")}
          </Typography>
          {!done && step.cta && (
            <Button variant="secondary" size="sm" data-testid={`checklist-cta-${stepKey}`} onClick={onCta}>
              {translate(step.cta.id, step.cta.defaultText)}
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
