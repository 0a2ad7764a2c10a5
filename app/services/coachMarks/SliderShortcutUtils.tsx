// The sliders' rail and thumb arithmetic and the shortcut nudges.
import type { ReactNode } from "react";
import { valueToPercent } from "../../design-system/primitives/index.ts";
import { showShortcutNudge } from "../notices/index.ts";

export interface SliderMoveState {
  isDragging: boolean;
  values: number[];
  activeIndex: number;
  min: number;
  max: number;
}

export interface SliderMoveOptions {
  shouldStepByOne?: boolean;
  smoothenMovement?: boolean;
  stickyPositionOnEnd?: boolean;
}

export class SliderShortcutUtils {
  /** The filled share of the rail in percent; 0 when the range is empty, never a division by zero. */
  static getSliderRailLength(value: number, min: number, max: number): number {
    return valueToPercent(value, min, max);
  }

  static hexToRgb(hex: string): { r: number; g: number; b: number } | null {
    const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
    if (!match) return null;
    return { r: Number.parseInt(match[1]!, 16), g: Number.parseInt(match[2]!, 16), b: Number.parseInt(match[3]!, 16) };
  }

  /** The new position and where to draw the thumb. */
  static getNewValueAndSliderThumbPosition(candidate: number, state: SliderMoveState, options: SliderMoveOptions = {}): [number, number] {
    const stepping = options.shouldStepByOne === true && !state.isDragging;
    const rounded = options.smoothenMovement ? Math.round(candidate) : candidate;
    if (stepping && rounded !== state.activeIndex) {
      let next = rounded;
      if (rounded < state.activeIndex && state.activeIndex > state.min) next = state.activeIndex - 1;
      else if (rounded > state.activeIndex && state.activeIndex < state.max) next = state.activeIndex + 1;
      return [next, next];
    }
    if (options.smoothenMovement) {
      if (options.stickyPositionOnEnd) return [rounded, state.isDragging ? candidate : rounded];
      const atEnd = rounded === state.min || rounded === state.max;
      return [rounded, atEnd ? rounded : candidate];
    }
    return [candidate, candidate];
  }

  static showShortcutNudge(shortcut: string, description?: string, showDescription = true, duration = 1000, showSecondShortcutAsDefault = false): string {
    return showShortcutNudge(shortcut, description, showDescription, duration, showSecondShortcutAsDefault);
  }

  /** A nudge's pieces: plain text, and each filled placeholder in its own element. */
  static shortcutNudgeFormatTemplate(template: string, highlightClass: string, values: readonly ReactNode[]): ReactNode[] {
    if (!template) return [];
    const pieces: ReactNode[] = [];
    const pattern = /\{(\d+)\}/g;
    let last = 0;
    for (const match of template.matchAll(pattern)) {
      if (match.index > last) pieces.push(template.slice(last, match.index));
      const n = Number(match[1]);
      if (n < values.length && values[n] !== undefined) {
        const highlighted = (values.length === 1 && n === 0) || (values.length === 2 && n === 1);
        pieces.push(
          <span key={`${match.index}-${n}`} className={highlighted ? highlightClass : undefined}>
            {values[n]}
          </span>,
        );
      } else pieces.push(match[0]);
      last = match.index + match[0].length;
    }
    if (last < template.length) pieces.push(template.slice(last));
    return pieces;
  }
}
