// The parts an option card or row is made of: a picture, a one-line text, the typed answer's field
// (only while its option is selected) and a drop-down.
import { useEffect, useRef, type CSSProperties } from "react";
import type { TranslatedText } from "../../../../common/types/devices.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { MAX_INPUT_LENGTH, OptionTemplateType, type DropdownEntry, type OptionPart } from "../../../stores/onboarding/rules/questionnaireModel.ts";

// a neutral square where a content picture is not given
export const PLACEHOLDER_PICTURE =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" rx="8" fill="#3a3f4b"/><circle cx="18" cy="18" r="5" fill="#6b7280"/><path d="M8 38l12-12 8 8 6-6 6 10z" fill="#6b7280"/></svg>',
  );

export function useText(): (value: string | TranslatedText | undefined, fallbackKey?: string, fallbackText?: string) => string {
  const { translate } = useTranslation();
  return (value, fallbackKey = "", fallbackText = "") => {
    if (typeof value === "string") return value;
    if (value && typeof value === "object" && typeof value.defaultText === "string") return value.id ? translate(value.id, value.defaultText) : value.defaultText;
    return fallbackKey ? translate(fallbackKey, fallbackText) : fallbackText;
  };
}

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };

export interface PartContext {
  selected: boolean;
  typed: string;
  onType(text: string): void;
  onEnter(): void;
  /** The drop-down's current value and its choice. */
  dropdownValue?: string;
  onDropdown?(value: string): void;
  testId: string;
}

function ImagePart({ part }: { part: OptionPart }) {
  const size = part.width ?? 42;
  const src = typeof part.value === "string" && part.value !== "" ? part.value : PLACEHOLDER_PICTURE;
  return <img src={src} alt="" width={size} height={size} style={{ width: size, height: size, objectFit: "cover", borderRadius: 6, flexShrink: 0 }} />;
}

function TextPart({ part }: { part: OptionPart }) {
  const text = useText()(part.value);
  return (
    <span title={text} style={oneLine}>
      {text}
    </span>
  );
}

function InputPart({ part, context }: { part: OptionPart; context: PartContext }) {
  const text = useText();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (context.selected) input.current?.focus();
  }, [context.selected]);
  if (!context.selected) return null;
  return (
    <input
      ref={input}
      data-testid={`${context.testId}-input`}
      value={context.typed}
      maxLength={MAX_INPUT_LENGTH}
      placeholder={text(part.placeholderText)}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => context.onType(event.target.value.slice(0, MAX_INPUT_LENGTH))}
      onKeyDown={(event) => {
        event.stopPropagation();
        if (event.key === "Enter") {
          event.preventDefault();
          context.onEnter();
        }
      }}
      style={{ flex: 1, minWidth: 0, padding: "6px 8px", borderRadius: 6, border: "1px solid var(--ui-edge-2, #555)", background: "var(--ui-surface-0, #111)", color: "var(--ui-type-1, #fff)" }}
    />
  );
}

function DropdownPart({ part, context }: { part: OptionPart; context: PartContext }) {
  const text = useText();
  const entries: DropdownEntry[] = part.options ?? [];
  const label = (entry: DropdownEntry) =>
    entry.template
      .filter((p) => p.type === OptionTemplateType.Text)
      .map((p) => text(p.value))
      .join(" ");
  return (
    <select
      data-testid={`${context.testId}-dropdown`}
      value={context.dropdownValue ?? ""}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => context.onDropdown?.(event.target.value)}
      style={{ width: part.width ?? 74, padding: "4px 6px", borderRadius: 6, background: "var(--ui-surface-0, #111)", color: "var(--ui-type-1, #fff)", border: "1px solid var(--ui-edge-2, #555)" }}
    >
      <option value="" disabled>
        {text(undefined, "SELECT", "Select")}
      </option>
      {entries.map((entry) => (
        <option key={entry.id} value={entry.id}>
          {label(entry)}
        </option>
      ))}
    </select>
  );
}

export function OptionParts({ parts, context }: { parts: readonly OptionPart[]; context: PartContext }) {
  return (
    <>
      {parts.map((part, at) => {
        switch (part.type) {
          case OptionTemplateType.Image:
            return <ImagePart key={at} part={part} />;
          case OptionTemplateType.Input:
            return <InputPart key={at} part={part} context={context} />;
          case OptionTemplateType.Dropdown:
            return <DropdownPart key={at} part={part} context={context} />;
          case OptionTemplateType.Text:
            return <TextPart key={at} part={part} />;
          default:
            return null;
        }
      })}
    </>
  );
}
