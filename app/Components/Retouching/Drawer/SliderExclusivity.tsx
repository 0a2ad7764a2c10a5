// The mask-type toggle of a category's heading: "+" paints into the category's mask, "−" takes it
// out again. The stored type is the one drawn inverted, and it is pushed to the brush when the
// toggle shows and whenever it changes, so the engine's brush sign and colour match it.
import { useEffect } from "react";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { handleRetouchingMaskExclusivity, MaskType, OBJECT_REMOVAL_CATEGORY } from "../../../stores/retouching/patchMasks.ts";
import RetouchUtils from "../../../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";

/** The store key of a category's mask tool: the object-removal slider's id, else the category key. */
export function maskToolKey(category: string, supportedSliders: readonly unknown[]): string {
  return category === OBJECT_REMOVAL_CATEGORY ? String(RetouchUtils.getObjectRemovalId(supportedSliders) ?? category) : category;
}

const BUTTONS: readonly { type: MaskType; label: string; key: string; text: string }[] = [
  { type: MaskType.Inclusive, label: "+", key: "ADD_TO_MASK", text: "Add to the mask" },
  { type: MaskType.Exclusive, label: "-", key: "REMOVE_FROM_MASK", text: "Remove from the mask" },
];

export function SliderExclusivity({ category }: { category: string }) {
  const key = useRetouchingStore((s) => maskToolKey(category, s.supportedSliders));
  // a tool never toggled adds, as its category's own brush does
  const stored = useRetouchingStore((s) => ((s[key] as { maskType?: unknown } | undefined)?.maskType === MaskType.Exclusive ? MaskType.Exclusive : MaskType.Inclusive));
  useEffect(() => {
    void handleRetouchingMaskExclusivity(key, stored);
  }, [key, stored]);
  return (
    <div
      role="group"
      data-testid={`retouch-mask-type-${category}`}
      data-mask-type={stored}
      style={{ display: "inline-flex", border: "1px solid var(--ui-border, #555)", borderRadius: 4, overflow: "hidden" }}
    >
      {BUTTONS.map((b) => {
        const on = stored === b.type;
        return (
          <button
            key={b.type}
            type="button"
            data-testid={`retouch-mask-type-${category}-${b.type}`}
            aria-pressed={on}
            aria-label={t(b.key, b.text)}
            title={t(b.key, b.text)}
            onClick={() => void handleRetouchingMaskExclusivity(key, b.type)}
            style={{
              width: 24,
              height: 20,
              border: "none",
              fontSize: 13,
              lineHeight: 1,
              cursor: "pointer",
              background: on ? "#e8e8e8" : "transparent",
              color: on ? "#111" : "var(--ui-text-primary, #eee)",
            }}
          >
            {b.label}
          </button>
        );
      })}
    </div>
  );
}
