// The press-and-hold "Preview original" eye of a drawer section.
import { useRef, useState, type PointerEvent } from "react";
import { WasmModuleStatus } from "../../../../../common/types/viewState.ts";
import { IconButton } from "../../../../design-system/components/IconButton/index.ts";
import { TooltipV2 } from "../../../../design-system/components/TooltipV2/index.ts";
import { EyeIcon, EyeOffIcon } from "../../../../design-system/icons/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";

/** A second press this soon after an accepted one is ignored. */
export const PREVIEW_PRESS_GUARD_MS = 300;

/**
 * `now` stands in for the clock the press guard reads, so a caller can drive the timing itself.
 * Whatever the two callbacks return is discarded.
 */
export interface SectionPreviewProps {
  outerClassName?: string;
  tooltipTitle?: string;
  onPointerDown?: () => unknown;
  onPointerUp?: () => unknown;
  dataTestId?: string;
  now?: () => number;
}

export function SectionPreview({ outerClassName, tooltipTitle = "", onPointerDown, onPointerUp, dataTestId, now = Date.now }: SectionPreviewProps) {
  const { translate } = useTranslation();
  const enabled = useAppStore((s) => s.wasmModuleLoaded) === WasmModuleStatus.SUCCESS;
  const [pressed, setPressed] = useState(false);
  // Starting from 0, a wall-clock `now` lets the first press through, while a substitute clock
  // must already read at least 300.
  const lastPress = useRef(0);
  // True from an accepted press until its release. It is a ref, so the handlers see the change at
  // once, without waiting for a render.
  const held = useRef(false);

  const down = (event: PointerEvent<HTMLButtonElement>) => {
    if (!enabled) return;
    const at = now();
    // Tested before anything is changed, so a refused press leaves no trace and its release is
    // ignored too. With an accepted press at 1000, one at 1299 is dropped and one at 1300 passes.
    if (useRawRenderStore.getState().isPreviewing || at - lastPress.current < PREVIEW_PRESS_GUARD_MS) return;
    lastPress.current = at;
    held.current = true;
    // Capture brings the release to this button even when the pointer has left it; otherwise the
    // preview could stay on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setPressed(true);
    void onPointerDown?.();
  };
  const up = (event: PointerEvent<HTMLButtonElement>) => {
    // Release and cancel both end here, so `onPointerUp` runs at most once for each accepted
    // press.
    if (!held.current) return;
    held.current = false;
    setPressed(false);
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    void onPointerUp?.();
  };

  const button = (
    <IconButton
      aria-label={translate("PREVIEW_ORIGINAL", "Preview original")}
      aria-pressed={pressed}
      className={outerClassName}
      data-testid={dataTestId}
      size="sm"
      variant="text"
      isActive={pressed}
      disabled={!enabled}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {pressed ? <EyeOffIcon /> : <EyeIcon />}
    </IconButton>
  );
  return tooltipTitle ? <TooltipV2 title={tooltipTitle}>{button}</TooltipV2> : button;
}
