// The kit's labelled text input with a caption and an error or success status.
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ChangeEventHandler,
  type CompositionEventHandler,
  type ClipboardEventHandler,
  type FocusEvent,
  type FocusEventHandler,
  type HTMLAttributes,
  type KeyboardEventHandler,
  type ReactNode,
  type RefObject,
  type WheelEvent,
} from "react";
import { InputBase, useFormControl, type InputBaseProps } from "../../primitives/index.ts";
import { kitComponent } from "../../utils/component.ts";
import { useTabNavigationFlag } from "../../utils/hooks.ts";
import { splitProps } from "../../utils/props.ts";
import { hasContent } from "../../utils/values.ts";
import { Typography } from "../Typography/Typography.tsx";
import { INPUT_FIELD_PARTS, InputFieldRoot, inputFieldVariants, type InputFieldSize, type InputFieldStatus } from "./InputField.styles.ts";

/**
 * The reference and the event handlers are typed for both elements, so callers must narrow the
 * type before using something that only one of them has.
 */
type InputElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Starts from the attributes of the root div and takes out the names whose div typing would clash
 * with the field's own. The handlers taken out are declared again below with the input as their
 * event target. Attributes that remain, such as `onClick` or `title`, end up on the root.
 */
export interface StyledInputFieldProps extends Omit<
  HTMLAttributes<HTMLDivElement>,
  | "color"
  | "onChange"
  | "onFocus"
  | "onBlur"
  | "onKeyDown"
  | "onKeyUp"
  | "onInvalid"
  | "onPaste"
  | "onCopy"
  | "onCut"
  | "defaultValue"
  | "inputMode"
  | "onCompositionStart"
  | "onCompositionUpdate"
  | "onCompositionEnd"
> {
  label?: ReactNode;
  helperText?: ReactNode;
  required?: boolean;
  disabled?: boolean;
  size?: InputFieldSize;
  status?: InputFieldStatus;
  fullWidth?: boolean;
  /**
   * Only the two adornments under `input` are read; they are handed to the input primitive.
   */
  slotProps?: { input?: { startAdornment?: ReactNode; endAdornment?: ReactNode } };
  /**
   * Goes to the input and not to the root, and the caption's id is derived from it.
   */
  id?: string;
  // the input
  value?: unknown;
  defaultValue?: unknown;
  onChange?: ChangeEventHandler<InputElement>;
  onFocus?: FocusEventHandler<InputElement>;
  onBlur?: FocusEventHandler<InputElement>;
  onKeyDown?: KeyboardEventHandler<InputElement>;
  onKeyUp?: KeyboardEventHandler<InputElement>;
  onInvalid?: (event: React.FormEvent<InputElement>) => void;
  placeholder?: string;
  name?: string;
  type?: string;
  readOnly?: boolean;
  autoFocus?: boolean;
  autoComplete?: string;
  multiline?: boolean;
  rows?: number;
  minRows?: number;
  maxRows?: number;
  inputComponent?: InputBaseProps["inputComponent"];
  // the input element itself
  "aria-label"?: string;
  onPaste?: ClipboardEventHandler<InputElement>;
  onCopy?: ClipboardEventHandler<InputElement>;
  onCut?: ClipboardEventHandler<InputElement>;
  onCompositionStart?: CompositionEventHandler<InputElement>;
  onCompositionUpdate?: CompositionEventHandler<InputElement>;
  onCompositionEnd?: CompositionEventHandler<InputElement>;
  maxLength?: number;
  minLength?: number;
  min?: number | string;
  max?: number | string;
  step?: number | string;
  pattern?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  className?: string;
  /**
   * Data attributes are in neither key list, so they are put on the root.
   */
  [attribute: `data-${string}`]: string | undefined;
}

/** The caption's id: the input's id followed by "-caption". */
export const captionIdOf = (inputId: string) => `${inputId}-caption`;

/** Marks the field root while the form control reports a value. */
function FilledMarker({ rootRef }: { rootRef: RefObject<HTMLDivElement | null> }) {
  // The hook may answer nothing, so the empty object stands in and `filled` becomes undefined,
  // which counts as not filled.
  const { filled } = useFormControl() ?? {};
  // The value state is read here, in a child of the root, while the attribute belongs on the root
  // that the parent renders. The effect therefore writes to the DOM node directly; it runs after
  // the commit, when `rootRef` has been set.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    if (filled) root.setAttribute("data-filled", "");
    else root.removeAttribute("data-filled");
  }, [filled, rootRef]);
  return null;
}

/**
 * Takes `disabled` and `required` from the form control and not from props. `htmlFor` ties the
 * label to the input, so a click on the label focuses the field. The asterisk is a sibling of the
 * label and hidden from assistive technology, so it does not become part of the input's name.
 */
function FieldHeader({ label, inputId }: { label: ReactNode; inputId: string }) {
  const { disabled, required } = useFormControl() ?? {};
  return (
    <div data-slot={INPUT_FIELD_PARTS.header}>
      <Typography component="label" variant="12-m" color={null} htmlFor={inputId} data-slot={INPUT_FIELD_PARTS.label} data-disabled={disabled ? "" : undefined}>
        {label}
      </Typography>
      {required && (
        <Typography component="span" variant="12-m" color={null} aria-hidden="true" data-slot={INPUT_FIELD_PARTS.required}>
          *
        </Typography>
      )}
    </div>
  );
}

/**
 * The error state comes from the form control, which the root sets only for the status "error";
 * any other status leaves `data-error` off.
 */
function FieldCaption({ id, children }: { id: string; children: ReactNode }) {
  const { disabled, error } = useFormControl() ?? {};
  return (
    <Typography variant="10-m" color={null} id={id} data-slot={INPUT_FIELD_PARTS.caption} data-error={error ? "" : undefined} data-disabled={disabled ? "" : undefined}>
      {children}
    </Typography>
  );
}

/** Props the input primitive takes. */
const INPUT_BASE_KEYS = [
  "value",
  "defaultValue",
  "onChange",
  "onKeyDown",
  "onKeyUp",
  "onInvalid",
  "placeholder",
  "name",
  "type",
  "readOnly",
  "autoComplete",
  "multiline",
  "rows",
  "minRows",
  "maxRows",
  "inputComponent",
] as const;
/** Props put on the input element itself. */
const INPUT_ELEMENT_KEYS = [
  "aria-label",
  "onPaste",
  "onCopy",
  "onCut",
  "onCompositionStart",
  "onCompositionUpdate",
  "onCompositionEnd",
  "maxLength",
  "minLength",
  "min",
  "max",
  "step",
  "pattern",
  "inputMode",
] as const;

/**
 * Sorts its props in stages: those it handles itself are destructured, then the primitive's are
 * split off, then the element's, and the remainder is spread on the root. A new input prop has to
 * be added to one of the two key lists, or it lands on the root div.
 */
export const StyledInputField = kitComponent<InputElement, StyledInputFieldProps>("StyledInputField", (props, ref) => {
  const { label, helperText, required = false, disabled = false, size = "md", status, fullWidth = false, slotProps, id: givenId, onFocus, onBlur, autoFocus = false, className, ...others } = props;
  const [inputBaseProps, unplaced] = splitProps(others, INPUT_BASE_KEYS);
  // For example, `maxLength={4}` is not in the first list and is caught here by the second, while
  // `data-testid` is in neither and stays in `rootProps`.
  const [inputElementProps, rootProps] = splitProps(unplaced, INPUT_ELEMENT_KEYS);
  const generatedId = useId();
  // Only a missing id falls back to the generated one. `useId` is called in either case because
  // hooks must run in the same order on every render.
  const inputId = givenId ?? generatedId;
  const captionId = captionIdOf(inputId);
  // One flag decides both whether the caption is drawn and whether the input refers to it, so
  // `aria-describedby` never names a caption that is not there.
  const hasCaption = hasContent(helperText);
  const classes = useMemo(() => inputFieldVariants({ size, status, className }), [size, status, className]);

  const rootRef = useRef<HTMLDivElement>(null);
  const tabbed = useTabNavigationFlag();
  // A ref and not state, because spending the first focus must not cause a render of its own.
  const firstFocus = useRef(true);
  // Drives `data-focus-visible` on the root. `rootProps` is spread after that attribute, so a
  // caller passing the same attribute would replace the computed one.
  const [keyboardFocused, setKeyboardFocused] = useState(false);

  const handleFocus = (event: FocusEvent<InputElement>) => {
    // True for the first focus of an `autoFocus` field or when the Tab flag is set at this moment.
    // A later click on an `autoFocus` field gives (true && false) || false, so no marker.
    setKeyboardFocused((autoFocus && firstFocus.current) || tabbed.current);
    // Must come after the line above, which still needs the old value. Whatever caused the first
    // focus, it uses up the flag.
    firstFocus.current = false;
    onFocus?.(event);
  };
  const handleBlur = (event: FocusEvent<InputElement>) => {
    // Cleared on every blur, so each new focus is judged afresh.
    setKeyboardFocused(false);
    onBlur?.(event);
  };
  // a wheel turn must not change a number under the pointer: the field lets go of the focus
  const handleWheel = (event: WheelEvent<InputElement>) => {
    // Read from `props` because `type` has already been split off into the primitive's props.
    // Other types keep their focus.
    if (props.type === "number") event.currentTarget.blur();
  };

  return (
    <InputFieldRoot
      ref={rootRef}
      className={classes}
      disabled={disabled}
      required={required}
      error={status === "error"}
      fullWidth={fullWidth}
      data-focus-visible={keyboardFocused ? "" : undefined}
      {...rootProps}
    >
      <FilledMarker rootRef={rootRef} />
      {hasContent(label) && <FieldHeader label={label} inputId={inputId} />}
      <InputBase
        {...inputBaseProps}
        inputRef={ref}
        id={inputId}
        onFocus={handleFocus}
        onBlur={handleBlur}
        autoFocus={autoFocus}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        inputProps={{ ...inputElementProps, "aria-describedby": hasCaption ? captionId : undefined, onWheel: handleWheel }}
      />
      {hasCaption && <FieldCaption id={captionId}>{helperText}</FieldCaption>}
    </InputFieldRoot>
  );
});

/**
 * Passes the reference and all props on unchanged, so the behaviour lives entirely in
 * `StyledInputField`.
 */
export const InputField = kitComponent<InputElement, StyledInputFieldProps>("InputField", (props, ref) => <StyledInputField ref={ref} {...props} />);
