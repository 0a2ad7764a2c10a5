// The older kit's text field: label row, prefix and suffix pictures, an error look that clears on
// focus, and its own Command/Control A, C and V.
import { forwardRef, useEffect, useRef, useState, type ChangeEvent, type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from "react";
import { cn } from "./cn.ts";
import { Description, LabelRow } from "./LabelRow.tsx";
import { pastedValue } from "./pasteText.ts";

/** Plain-text access to the system clipboard; the browser's by default. */
export interface ClipboardPort {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}
/**
 * Each call looks up `navigator.clipboard` afresh, so loading the module does not need a browser
 * clipboard to exist.
 */
const browserClipboard: ClipboardPort = {
  readText: () => navigator.clipboard.readText(),
  writeText: (text) => navigator.clipboard.writeText(text),
};

/**
 * The HTML attribute `prefix` is left out of the accepted props; the picture before the text goes
 * in `prefixIcon`.
 */
export interface TextInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "prefix"> {
  label?: ReactNode;
  optional?: boolean;
  description?: ReactNode;
  prefixIcon?: ReactNode;
  suffixicon?: ReactNode;
  /**
   * Switches the error look on; setting it back to false does not switch the look off, only focus
   * does.
   */
  error?: boolean;
  wrapperClassName?: string;
  clipboard?: ClipboardPort;
}

/**
 * The three shortcuts are handled in `keyDown`, and a paste reaches the caller through the same
 * `onChange` as typing. The text itself is not stored here, so the caller has to write the new
 * value back.
 */
export const TextInput = forwardRef<HTMLInputElement, TextInputProps>(function TextInput(
  { label, optional, description, prefixIcon, suffixicon, error, wrapperClassName, className, clipboard = browserClipboard, onKeyDown, onFocus, onChange, readOnly, disabled, id, ...rest },
  ref,
) {
  const own = useRef<HTMLInputElement | null>(null);
  const [errorLook, setErrorLook] = useState(Boolean(error));
  // Reacts to a change of `error`. Once focus has cleared the look, an `error` that simply stays
  // true does not bring it back; it has to go false and then true again.
  useEffect(() => {
    if (error) setErrorLook(true);
  }, [error]);

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Kept in a variable because the paste finishes later, when the event's `currentTarget` is no
    // longer set.
    const input = event.currentTarget;
    if (event.metaKey || event.ctrlKey) {
      const key = event.key.toLowerCase();
      if (key === "a") {
        event.preventDefault();
        input.select();
      } else if (key === "c") {
        // Without a selection the slice is empty and nothing is written, so the clipboard keeps
        // what it had. Input types that report no selection give null, which ends the same way.
        const selected = input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0);
        if (selected) clipboard.writeText(selected).catch(() => undefined);
      } else if (key === "v" && !readOnly) {
        // the native paste would land too: only ours goes through, once
        event.preventDefault();
        // The selection at the moment of the key press is remembered, as the caret may move while
        // the clipboard is being read.
        const start = input.selectionStart;
        const end = input.selectionEnd;
        // If reading is refused, the second handler swallows the error and the field stays as it
        // was.
        clipboard.readText().then(
          (clip) => {
            const next = pastedValue(input.value, clip, start, end);
            onChange?.({ target: { value: next, name: input.name, id: input.id }, currentTarget: input, type: "change" } as unknown as ChangeEvent<HTMLInputElement>);
          },
          () => undefined,
        );
      }
    }
    // The caller's handler runs for every key, handled shortcuts included, and can tell from
    // `defaultPrevented` that select-all or paste was taken care of.
    onKeyDown?.(event);
  };

  return (
    <div className={cn("ui-legacy-text-input w-full", wrapperClassName)}>
      <LabelRow label={label} optional={optional} />
      <div className="relative flex items-center">
        {prefixIcon ? (
          <span className="absolute left-3 inline-flex cursor-pointer" data-slot="prefix">
            {prefixIcon}
          </span>
        ) : null}
        <input
          ref={(node) => {
            own.current = node;
            // The forwarded ref may be a function or an object, and both get the node, or null
            // when the input goes away.
            if (typeof ref === "function") ref(node);
            else if (ref) ref.current = node;
          }}
          id={id}
          {...rest}
          readOnly={readOnly}
          disabled={disabled}
          onChange={onChange}
          onKeyDown={keyDown}
          onFocus={(event) => {
            // Cleared as soon as the user returns to the field, before the caller's own handler
            // runs.
            if (errorLook) setErrorLook(false);
            onFocus?.(event);
          }}
          data-error={errorLook || undefined}
          className={cn(
            "w-full rounded-md border bg-transparent px-3 py-2 text-base font-bold outline-none",
            errorLook ? "border-danger text-light" : "border-light/20 text-grey-400 hover:border-light/40 focus:border-accent focus:text-light",
            disabled && "pointer-events-none border-light/30 bg-light/30",
            readOnly && "cursor-default",
            prefixIcon ? "pl-10" : undefined,
            suffixicon ? "pr-10" : undefined,
            className,
          )}
        />
        {suffixicon ? (
          <span className="absolute right-3 inline-flex cursor-pointer" data-slot="suffix">
            {suffixicon}
          </span>
        ) : null}
      </div>
      <Description>{description}</Description>
    </div>
  );
});
