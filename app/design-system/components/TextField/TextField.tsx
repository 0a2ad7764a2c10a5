// The kit's inline-editable text: reads as text until an edit starts, then takes input until the
// edit is confirmed. It is controlled, and it reports each edit's start and end to its owner.
import {
  forwardRef,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type SyntheticEvent,
} from "react";
import { InputBase, type InputBaseProps } from "../../primitives/index.ts";
import { CheckRegularIcon, PencilSimpleLineRegularIcon } from "../../icons/index.ts";
import { useKitText } from "../KitTexts/KitTexts.tsx";
import { TEXT_FIELD_PARTS, TextFieldRoot, textFieldVariants, type TextFieldSize } from "./TextField.styles.ts";

/**
 * Goes to both edit callbacks. On completion `originalEvent` may be a blur, a key release in the
 * input, or a click or key press on the toggle.
 */
export interface TextFieldEditEvent {
  value: string;
  originalEvent: SyntheticEvent;
}

/**
 * The omitted names are ones the component drives itself or declares again. `readOnly` and
 * `endAdornment` follow the editing state, so letting a caller set them would break the switch
 * between text and input.
 */
export interface TextFieldProps extends Omit<
  InputBaseProps,
  "ref" | "value" | "onChange" | "size" | "onFocus" | "onBlur" | "onKeyUp" | "inputProps" | "endAdornment" | "readOnly" | "style" | "className"
> {
  value: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  placeholder?: string;
  disabled?: boolean;
  size?: TextFieldSize;
  defaultIcon?: boolean;
  showIcon?: boolean;
  autoFocus?: boolean;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onKeyUp?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onStartEditing?: (edit: TextFieldEditEvent) => void;
  onCompleteEditing?: (edit: TextFieldEditEvent) => void;
  min?: number | string;
  max?: number | string;
  step?: number | string;
  inputMode?: InputHTMLAttributes<HTMLInputElement>["inputMode"];
  maxLength?: number;
  minLength?: number;
  pattern?: string;
  inputProps?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
  className?: string;
  style?: CSSProperties;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

export const TextField = forwardRef<HTMLDivElement, TextFieldProps>(function TextField(
  {
    value,
    onChange,
    placeholder,
    disabled = false,
    size = "md",
    defaultIcon = false,
    showIcon = true,
    autoFocus,
    onFocus,
    onBlur,
    onKeyUp,
    onStartEditing,
    onCompleteEditing,
    min,
    max,
    step,
    inputMode,
    maxLength,
    minLength,
    pattern,
    inputProps,
    className,
    style,
    "aria-label": ariaLabel,
    "aria-labelledby": ariaLabelledBy,
    ...rest
  },
  ref,
) {
  const text = useKitText();
  // `autoFocus` counts on the first render only, where it makes the input writable from the start.
  const [editing, setEditingState] = useState(autoFocus === true);
  // the handlers of one gesture (Enter, then the blur that may follow) must see each other's change
  const editingNow = useRef(editing);
  // The ref changes at once for handlers still running in this event, while the state brings the
  // new `readOnly`, icon and classes with the next render.
  const setEditing = (flag: boolean) => {
    editingNow.current = flag;
    setEditingState(flag);
  };
  const inputRef = useRef<HTMLInputElement>(null);
  const classes = useMemo(() => textFieldVariants({ size, disabled, editing, defaultIcon }), [size, disabled, editing, defaultIcon]);

  // Enter, blur and the toggle all end an edit here, and the ref lets only the first of them
  // report: with `value` "Ada", Enter reports "Ada" and the later blur reports nothing. The text
  // is the `value` prop of the last render, so it holds what the owner has passed back after
  // `onChange`.
  const complete = (event: SyntheticEvent) => {
    if (editingNow.current) onCompleteEditing?.({ value, originalEvent: event });
    setEditing(false);
  };
  // `ownerDocument` keeps the check right for an input rendered into another window or frame.
  const focusInput = () => {
    const input = inputRef.current;
    if (input && input.ownerDocument.activeElement !== input) input.focus();
  };

  // A read-only input can still take focus, so reaching it with Tab also makes it writable.
  const handleFocus = (event: FocusEvent<HTMLInputElement>) => {
    onFocus?.(event);
    setEditing(true);
  };
  const handleBlur = (event: FocusEvent<HTMLInputElement>) => {
    onBlur?.(event);
    complete(event);
  };
  const handleKeyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    onKeyUp?.(event);
    if (event.key === "Enter") complete(event);
  };
  // Without `stopPropagation`, a confirming click would go on to the root, whose handler would
  // find the edit already ended and start it again.
  const pressToggle = (event: SyntheticEvent) => {
    event.stopPropagation();
    if (editingNow.current) {
      complete(event);
      return;
    }
    onStartEditing?.({ value, originalEvent: event });
    setEditing(true);
    focusInput();
  };
  // After Enter the input keeps its focus, so pressing it again brings no focus event; this
  // handler is what reopens the edit.
  const handleRootPress = (event: MouseEvent<HTMLDivElement>) => {
    if (disabled || editingNow.current) return;
    setEditing(true);
    // a press beside the text still lets the user type at once
    if (event.target !== inputRef.current) focusInput();
  };

  const toggle =
    showIcon && !disabled ? (
      <span
        role="button"
        tabIndex={0}
        aria-label={editing ? text("KIT_CONFIRM_EDIT") : text("KIT_EDIT")}
        data-slot={editing ? TEXT_FIELD_PARTS.checkToggle : TEXT_FIELD_PARTS.editToggle}
        // keeps the focus in the input, so a confirm ends the edit here and not through the blur
        onMouseDown={(event) => event.preventDefault()}
        onClick={pressToggle}
        onKeyDown={(event) => {
          // A span gets no click from the keyboard, so the two button keys are handled here;
          // `preventDefault` keeps Space from scrolling the page.
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            pressToggle(event);
          }
        }}
      >
        {editing ? <CheckRegularIcon aria-hidden /> : <PencilSimpleLineRegularIcon aria-hidden />}
      </span>
    ) : undefined;

  // The forwarded ref reaches the root element, not the input. `inputProps` is spread after the
  // named attributes, so its `min` wins when both are given.
  return (
    <TextFieldRoot ref={ref} data-slot={TEXT_FIELD_PARTS.root} className={className ? `${classes} ${className}` : classes} style={style} onClick={handleRootPress}>
      <InputBase
        data-slot={TEXT_FIELD_PARTS.control}
        className={classes}
        inputRef={inputRef}
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        autoFocus={autoFocus}
        readOnly={!editing}
        onChange={onChange as InputBaseProps["onChange"]}
        onFocus={handleFocus as InputBaseProps["onFocus"]}
        onBlur={handleBlur as InputBaseProps["onBlur"]}
        onKeyUp={handleKeyUp as InputBaseProps["onKeyUp"]}
        endAdornment={toggle}
        inputProps={{ min, max, step, inputMode, maxLength, minLength, pattern, "aria-label": ariaLabel, "aria-labelledby": ariaLabelledBy, ...inputProps }}
        {...rest}
      />
    </TextFieldRoot>
  );
});
TextField.displayName = "TextField";
