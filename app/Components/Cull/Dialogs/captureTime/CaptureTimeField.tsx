// A capture time as month / day / year hour : minute : second and AM or PM, each part its own
// field: typed, stepped with Up and Down, left with Left and Right. It reports the moment it names,
// and an error while the parts do not name a real moment.
import { useEffect, useRef, useState, type HTMLAttributes, type KeyboardEvent } from "react";
import {
  FIELD_ORDER,
  instantOf,
  inRange,
  isValidTime,
  RANGES,
  readFields,
  stepField,
  typedValue,
  type FieldName,
  type NumberField,
  type TimeFields,
} from "../../../../stores/culling/rules/captureTimeFields.ts";

export interface CaptureTimeFieldProps extends Omit<HTMLAttributes<HTMLDivElement>, "onChange"> {
  value: number | null | undefined;
  disabled?: boolean;
  error?: boolean;
  setError?: (on: boolean) => void;
  setActiveDate?: (seconds: number) => void;
}

const RED = "#FF796C";
const WIDTH: Record<FieldName, string> = { month: "11%", day: "11%", year: "21%", hour: "11%", minute: "11%", second: "11%", period: "15%" };
const SEPARATOR: Partial<Record<FieldName, string>> = { month: "/", day: "/", hour: ":", minute: ":" };

export function CaptureTimeField({ value, disabled = false, error = false, setError, setActiveDate, ...rest }: CaptureTimeFieldProps) {
  const [fields, setFields] = useState<TimeFields>(() => readFields(value));
  const [focused, setFocused] = useState<FieldName | null>(null);
  const refs = useRef<Partial<Record<FieldName, HTMLElement | null>>>({});

  useEffect(() => setFields(readFields(value)), [value]);
  // the editable field starts on the day period
  useEffect(() => {
    if (!disabled) refs.current.period?.focus({ preventScroll: true });
  }, []);

  const change = (next: TimeFields) => {
    setFields(next);
    // a moment that is out of range or does not exist as written is an error, not a silent roll-over
    if (!isValidTime(next)) {
      setError?.(true);
      return;
    }
    if (error) setError?.(false);
    const instant = instantOf(next);
    if (instant !== 0) setActiveDate?.(instant);
  };

  const moveFocus = (from: FieldName, by: 1 | -1) => {
    const at = FIELD_ORDER.indexOf(from) + by;
    if (at < 0 || at >= FIELD_ORDER.length) return;
    refs.current[FIELD_ORDER[at]!]?.focus();
  };

  const onKeyUp = (field: FieldName) => (event: KeyboardEvent) => {
    if (disabled) return;
    if (event.key === "ArrowLeft") moveFocus(field, -1);
    else if (event.key === "ArrowRight") moveFocus(field, 1);
    else if (event.key === "a" || event.key === "A") change({ ...fields, period: "AM" });
    else if (event.key === "p" || event.key === "P") change({ ...fields, period: "PM" });
    else if (field === "period" && (event.key === "ArrowUp" || event.key === "ArrowDown")) change({ ...fields, period: fields.period === "AM" ? "PM" : "AM" });
  };

  const numberField = (field: NumberField) => (
    <input
      key={field}
      ref={(node) => void (refs.current[field] = node)}
      data-testid={`capture-time-${field}`}
      aria-label={field}
      inputMode="numeric"
      disabled={disabled}
      maxLength={RANGES[field].digits}
      value={String(fields[field])}
      onFocus={(event) => {
        setFocused(field);
        event.currentTarget.select();
      }}
      onBlur={() => setFocused(null)}
      onChange={(event) => change({ ...fields, [field]: typedValue(field, event.currentTarget.value) })}
      onKeyDown={(event) => {
        if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
        event.preventDefault();
        change({ ...fields, [field]: stepField(field, fields[field], event.key === "ArrowUp" ? 1 : -1) });
      }}
      onKeyUp={onKeyUp(field)}
      style={{
        width: WIDTH[field],
        minWidth: 0,
        textAlign: "center",
        border: 0,
        outline: "none",
        caretColor: "transparent",
        borderRadius: 4,
        background: focused === field && !disabled ? "#3a3a3a" : "transparent",
        color: !inRange(field, fields[field]) ? RED : disabled ? "#777" : "inherit",
        font: "inherit",
      }}
    />
  );

  const border = disabled || focused === null ? "#555" : error ? RED : "#fff";
  return (
    <div
      {...rest}
      role="group"
      data-error={error}
      style={{ display: "flex", alignItems: "center", gap: 2, padding: "6px 8px", border: `1px solid ${border}`, borderRadius: 6, opacity: disabled ? 0.7 : 1 }}
    >
      {FIELD_ORDER.map((field) =>
        field === "period" ? (
          <span
            key={field}
            ref={(node) => void (refs.current.period = node)}
            tabIndex={disabled ? -1 : 0}
            data-testid="capture-time-period"
            onFocus={() => setFocused("period")}
            onBlur={() => setFocused(null)}
            onKeyUp={onKeyUp("period")}
            style={{
              width: WIDTH.period,
              textAlign: "center",
              outline: "none",
              borderRadius: 4,
              background: focused === "period" && !disabled ? "#3a3a3a" : "transparent",
              color: disabled ? "#777" : "inherit",
              marginLeft: 6,
            }}
          >
            {fields.period}
          </span>
        ) : (
          <span key={field} style={{ display: "contents" }}>
            {numberField(field)}
            {SEPARATOR[field] && <span style={{ color: "#999" }}>{SEPARATOR[field]}</span>}
            {field === "year" && <span style={{ width: 10 }} />}
          </span>
        ),
      )}
    </div>
  );
}
