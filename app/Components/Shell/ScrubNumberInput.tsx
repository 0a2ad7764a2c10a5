// A number changed by dragging sideways: a short click types a value, a double-click resets. Every
// value it sets is clamped to [min, max]; a drag gives whole numbers.
import { useEffect, useRef, useState, type ReactNode } from "react";

export interface ScrubNumberInputProps {
  initialValue?: number;
  min: number;
  max: number;
  /** Value units per pixel of drag. */
  step?: number;
  onChange?(value: number): void;
  onMouseUp?(value: number): void;
  defaultValue?: number;
  disabled?: boolean;
  icon?: ReactNode;
  leadingSign?: string;
  tooltipTitle?: string;
  testId?: string;
}

const MOVE_THRESHOLD_PX = 3;
const CLICK_MS = 200;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
/** The decimal number at the start of the text ("12px" reads 12), or none. */
export const leadingNumber = (text: string): number | undefined => {
  const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(text);
  return match ? Number(match[0]) : undefined;
};

export function ScrubNumberInput({ initialValue = 0, min, max, step = 1, onChange, onMouseUp, defaultValue, disabled, icon, leadingSign, tooltipTitle, testId }: ScrubNumberInputProps) {
  const [value, setValue] = useState(() => clamp(initialValue, min, max));
  const [dragging, setDragging] = useState(false);
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const gesture = useRef({ startX: 0, startValue: 0, pressedAt: 0, moved: false, beforeTyping: 0, resetJustHappened: false, value: 0 });
  gesture.current.value = value;
  const latest = useRef({ onChange, onMouseUp, min, max, step });
  latest.current = { onChange, onMouseUp, min, max, step };

  // at rest the shown value follows the caller's
  useEffect(() => {
    if (!dragging && !typing) setValue(clamp(initialValue, min, max));
  }, [initialValue, dragging, typing, min, max]);

  useEffect(() => {
    if (!dragging) return;
    const body = document.body.style;
    const restore = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = "ew-resize";
    body.userSelect = "none";
    return () => {
      body.cursor = restore.cursor;
      body.userSelect = restore.userSelect;
    };
  }, [dragging]);

  const release = useRef<() => void>(undefined);
  useEffect(() => () => release.current?.(), []);

  const press = (event: React.MouseEvent) => {
    if (typing || disabled || event.button !== 0) return;
    Object.assign(gesture.current, { startX: event.clientX, startValue: value, pressedAt: Date.now(), moved: false, resetJustHappened: false });
    setDragging(true);
    // listening from the press itself: a release that comes before React's next commit still counts
    const onMove = (move: MouseEvent) => {
      const g = gesture.current;
      const { min: lo, max: hi, step: s } = latest.current;
      const dx = move.clientX - g.startX;
      if (Math.abs(dx) > MOVE_THRESHOLD_PX) g.moved = true;
      const next = clamp(Math.floor(g.startValue + dx * s + 0.5), lo, hi);
      g.value = next;
      setValue(next);
      latest.current.onChange?.(next);
    };
    const onUp = () => {
      release.current?.();
      const g = gesture.current;
      setDragging(false);
      if (g.value !== g.startValue) latest.current.onMouseUp?.(g.value);
      if (Date.now() - g.pressedAt < CLICK_MS && !g.moved) {
        g.beforeTyping = g.value;
        setText(String(g.value));
        setTyping(true);
        setTimeout(() => {
          input.current?.focus();
          input.current?.select();
        }, 0);
      }
    };
    release.current?.();
    document.addEventListener("mousemove", onMove);
    document.addEventListener("mouseup", onUp);
    release.current = () => {
      document.removeEventListener("mousemove", onMove);
      document.removeEventListener("mouseup", onUp);
      release.current = undefined;
    };
  };

  const typed = (raw: string) => {
    const number = leadingNumber(raw);
    if (number === undefined) {
      setText(raw);
      return;
    }
    const clamped = clamp(number, min, max);
    setText(clamped !== number ? String(clamped) : raw);
    setValue(clamped);
    onChange?.(clamped);
  };

  const endTyping = () => {
    const g = gesture.current;
    const number = leadingNumber(text);
    const next = number === undefined ? g.beforeTyping : clamp(number, min, max);
    if (next !== value) {
      setValue(next);
      onChange?.(next);
    }
    if (!g.resetJustHappened && next !== g.beforeTyping) onMouseUp?.(next);
    g.resetJustHappened = false;
    setTyping(false);
    window.getSelection?.()?.removeAllRanges();
  };

  const reset = () => {
    if (disabled) return;
    const next = clamp(defaultValue ?? initialValue ?? 0, min, max);
    gesture.current.resetJustHappened = true;
    setValue(next);
    onChange?.(next);
    onMouseUp?.(next);
    setTyping(false);
  };

  const shown = typing ? text : String(value);
  const active = dragging || typing;
  return (
    <div
      data-testid={testId}
      title={tooltipTitle}
      onMouseDown={press}
      onDoubleClick={reset}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "2px 6px",
        borderRadius: 6,
        border: `1px solid ${active ? "var(--ui-color-primary-500, #4c8bf5)" : "var(--ui-color-grey-800, #333)"}`,
        cursor: typing ? "text" : "ew-resize",
        opacity: disabled ? 0.5 : 1,
        pointerEvents: disabled ? "none" : "auto",
        color: "var(--ui-text-primary, #eee)",
      }}
    >
      {icon}
      <input
        ref={input}
        readOnly={!typing}
        value={shown}
        size={Math.max(1, shown.length)}
        onChange={(event) => typed(event.target.value)}
        onBlur={() => typing && endTyping()}
        onKeyDown={(event) => {
          if (typing && (event.key === "Enter" || event.key === "Escape")) input.current?.blur();
        }}
        style={{ width: `${Math.max(1, shown.length)}ch`, background: "transparent", border: 0, color: "inherit", font: "inherit", padding: 0, outline: "none", cursor: "inherit" }}
      />
      {leadingSign ? <span>{leadingSign}</span> : null}
    </div>
  );
}
