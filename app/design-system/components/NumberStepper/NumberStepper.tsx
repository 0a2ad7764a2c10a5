// The kit's whole-number field: an input between a decrement and an increment button. Values are
// clamped to the bounds, the buttons repeat while held, the arrow keys step, typed text is
// committed on Enter or when focus leaves, and at its minimum the decrement can become a delete.
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type MutableRefObject,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from "react";
import { InputBase, useMergedRefs } from "../../primitives/index.ts";
import { MinusRegularIcon, PlusRegularIcon, TrashRegularIcon } from "../../icons/index.ts";
import { kitComponent } from "../../utils/component.ts";
import { useOptionallyControlledValue, useTabNavigationFlag } from "../../utils/hooks.ts";
import { IconButton } from "../IconButton/IconButton.tsx";
import { useKitText } from "../KitTexts/KitTexts.tsx";
import { TooltipV2, type TooltipV2Props } from "../TooltipV2/TooltipV2.tsx";
import { NS_CHAR_COUNT, NUMBER_STEPPER_PARTS as P, NumberStepperRoot, numberStepperVariants, type NumberStepperSize } from "./NumberStepper.styles.ts";
import { usePressAndHold, type PressAndHold } from "./usePressAndHold.ts";

export interface NumberStepperTooltips {
  decrement?: ReactNode;
  increment?: ReactNode;
  delete?: ReactNode;
  config?: { placement?: TooltipV2Props["placement"] };
}

export interface NumberStepperProps extends Omit<HTMLAttributes<HTMLDivElement>, "defaultValue" | "onChange" | "onBlur" | "onPointerDown" | "role"> {
  value?: number;
  defaultValue?: number;
  onValueChange?: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  size?: NumberStepperSize;
  status?: "error";
  disabled?: boolean;
  /** Turns the decrement into a delete button while the stepper sits at its minimum. */
  onDelete?: () => void;
  tooltipProps?: NumberStepperTooltips;
  id?: string;
  name?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
  "aria-describedby"?: string;
  "aria-required"?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onPointerDown?: (event: PointerEvent<HTMLDivElement>) => void;
  onBlur?: (event: FocusEvent<HTMLDivElement>) => void;
  className?: string;
  style?: CSSProperties;
  [attribute: `data-${string}`]: string | undefined;
}

/** The step as a whole number of at least 1; a missing or non-finite step is 1. */
export function normalizeStep(step: number | undefined): number {
  return typeof step === "number" && Number.isFinite(step) ? Math.max(1, Math.round(step)) : 1;
}

/** Raised to `min`, then lowered to `max`, each only when present. */
export function clampToBounds(value: number, min: number | undefined, max: number | undefined): number {
  let clamped = value;
  if (min !== undefined) clamped = Math.max(clamped, min);
  if (max !== undefined) clamped = Math.min(clamped, max);
  return clamped;
}

/** Typed texts that can still lead to a whole number: digits after an optional leading minus. */
export const STEPPER_INPUT_PATTERN = /^-?\d*$/;

/** A whole number in base 10 from the text without surrounding blanks; anything else gives none. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** The characters of the wider bound as written in decimal; 0 without bounds. */
export function boundCharacterCount(min: number | undefined, max: number | undefined): number {
  return Math.max(min === undefined ? 0 : String(min).length, max === undefined ? 0 : String(max).length);
}

interface StepButtonProps {
  part: string;
  title: ReactNode;
  placement: TooltipV2Props["placement"];
  size: NumberStepperSize;
  label: string;
  disabled: boolean;
  hold: PressAndHold;
  onPointerDown: (event: PointerEvent<HTMLButtonElement>) => void;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}

/** One of the two buttons, in a tooltip whose anchor lets it show while the button is disabled. */
function StepButton({ part, title, placement, size, label, disabled, hold, onPointerDown, onClick, children }: StepButtonProps) {
  return (
    <TooltipV2 title={title} placement={placement}>
      <span data-slot={P.anchor}>
        <IconButton
          variant="text"
          size={size}
          data-slot={part}
          aria-label={label}
          disabled={disabled}
          onPointerDown={onPointerDown}
          onPointerUp={hold.handlers.onPointerUp}
          onPointerLeave={hold.handlers.onPointerLeave}
          onPointerCancel={hold.handlers.onPointerCancel}
          // keeps the focus in the input
          onMouseDown={(event) => event.preventDefault()}
          onClick={onClick}
        >
          {children}
        </IconButton>
      </span>
    </TooltipV2>
  );
}

interface StepperValueOptions {
  value: number | undefined;
  defaultValue: number | undefined;
  onValueChange: ((value: number) => void) | undefined;
  min: number | undefined;
  max: number | undefined;
  step: number | undefined;
}

/** The value and the text being typed: clamped steps from the typed text (when it reads as a number) or the value, and the text committed. */
function useStepperValue({ value, defaultValue, onValueChange, min, max, step }: StepperValueOptions) {
  const [stored, store] = useOptionallyControlledValue<number>({ value, defaultValue, onChange: onValueChange });
  const current = stored ?? clampToBounds(0, min, max);
  const stepSize = normalizeStep(step);
  const [pending, setPending] = useState<string | null>(null);

  // what the handlers of one moment see, even before the next render (a hold runs on timers)
  const live = useRef({ value: current, pending });
  live.current = { value: current, pending };

  /** Sets the clamped candidate; reports whether the value changed. */
  const setTo = (candidate: number): boolean => {
    const next = clampToBounds(candidate, min, max);
    if (next === live.current.value) return false;
    live.current.value = next;
    store(next);
    return true;
  };
  const takePending = (): number | undefined => {
    const typed = live.current.pending;
    if (typed === null) return undefined;
    live.current.pending = null;
    setPending(null);
    return parseWholeNumber(typed);
  };
  const commit = () => {
    const typed = takePending();
    if (typed !== undefined) setTo(typed);
  };
  // the typed text, when it reads as a number, is the base of the step
  const stepBy = (direction: 1 | -1): boolean => {
    const typed = takePending();
    return setTo((typed ?? live.current.value) + direction * stepSize);
  };
  const type = (typed: string) => {
    live.current.pending = typed;
    setPending(typed);
  };
  return { current, pending, commit, stepBy, type };
}

interface StepButtonsOptions {
  inputElement: MutableRefObject<HTMLInputElement | null>;
  deleteMode: boolean;
  decrementOff: boolean;
  incrementOff: boolean;
  stepBy: (direction: 1 | -1) => boolean;
  onDelete: (() => void) | undefined;
}

/** The two buttons' presses: a hold repeats the step, a click from the keyboard steps once, and at the minimum the decrement deletes. */
function useStepButtons({ inputElement, deleteMode, decrementOff, incrementOff, stepBy, onDelete }: StepButtonsOptions) {
  const pressedInDeleteMode = useRef(false);
  const decrementHold = usePressAndHold({ action: () => stepBy(-1), disabled: decrementOff });
  const incrementHold = usePressAndHold({ action: () => stepBy(1), disabled: incrementOff });

  /** Moves focus into the input with the caret at the end, so the arrow keys work at once. */
  const focusInput = (event: PointerEvent) => {
    const input = inputElement.current;
    if (event.pointerType === "touch" || !input || input.ownerDocument.activeElement === input) return;
    input.focus({ preventScroll: true });
    const end = input.value.length;
    input.setSelectionRange(end, end);
  };

  const onDecrementPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    pressedInDeleteMode.current = deleteMode;
    if (deleteMode) return;
    focusInput(event);
    decrementHold.handlers.onPointerDown(event);
  };
  const onDecrementClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail === 0) {
      // a click from the keyboard
      if (deleteMode) onDelete?.();
      else stepBy(-1);
      return;
    }
    // a hold that brought the value down to the minimum never deletes; a further press does
    if (pressedInDeleteMode.current && deleteMode) onDelete?.();
  };
  const onIncrementPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    focusInput(event);
    incrementHold.handlers.onPointerDown(event);
  };
  const onIncrementClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail === 0) stepBy(1);
  };
  return { decrementHold, incrementHold, onDecrementPointerDown, onDecrementClick, onIncrementPointerDown, onIncrementClick };
}

/** The pressed look: on from a press inside until a press outside, or the focus leaving for somewhere else. */
function useActiveLook(disabled: boolean, rootRef: MutableRefObject<HTMLDivElement | null>, onPointerDown: NumberStepperProps["onPointerDown"], onBlur: NumberStepperProps["onBlur"]) {
  const [active, setActive] = useState(false);
  useEffect(() => {
    if (!active) return;
    const onOutsidePress = (event: Event) => {
      if (!rootRef.current?.contains(event.target as Node)) setActive(false);
    };
    document.addEventListener("pointerdown", onOutsidePress, true);
    return () => document.removeEventListener("pointerdown", onOutsidePress, true);
  }, [active]);

  const onRootPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    onPointerDown?.(event);
    if (!disabled) setActive(true);
  };
  const onRootBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    if (next && rootRef.current?.contains(next)) return;
    onBlur?.(event);
    // when the focus goes nowhere the active look stays until the next outside press
    if (next) setActive(false);
  };
  return { active, onRootPointerDown, onRootBlur };
}

export const StyledNumberStepper = kitComponent<HTMLDivElement, NumberStepperProps>(
  "StyledNumberStepper",
  (
    {
      value,
      defaultValue,
      onValueChange,
      min,
      max,
      step,
      size = "md",
      status,
      disabled = false,
      onDelete,
      tooltipProps,
      id,
      name,
      "aria-label": ariaLabel,
      "aria-labelledby": ariaLabelledBy,
      "aria-describedby": ariaDescribedBy,
      "aria-required": ariaRequired,
      inputRef,
      onPointerDown,
      onBlur,
      className,
      style,
      ...rest
    },
    ref,
  ) => {
    const text = useKitText();
    const { current, pending, commit, stepBy, type } = useStepperValue({ value, defaultValue, onValueChange, min, max, step });
    const [focusVisible, setFocusVisible] = useState(false);
    const rootRef = useRef<HTMLDivElement | null>(null);
    const inputElement = useRef<HTMLInputElement | null>(null);
    const tabbing = useTabNavigationFlag();
    const mergedRootRef = useMergedRefs(ref, rootRef);
    const mergedInputRef = useMergedRefs(inputRef, inputElement);

    const atMin = min !== undefined && current <= min;
    const atMax = max !== undefined && current >= max;
    const deleteMode = onDelete !== undefined && atMin;
    const decrementOff = disabled || (atMin && !deleteMode);
    const incrementOff = disabled || atMax;
    const buttons = useStepButtons({ inputElement, deleteMode, decrementOff, incrementOff, stepBy, onDelete });
    const { active, onRootPointerDown, onRootBlur } = useActiveLook(disabled, rootRef, onPointerDown, onBlur);

    const onInputChange = (event: ChangeEvent<HTMLInputElement>) => {
      const typed = event.target.value;
      // an edit that cannot lead to a whole number is refused; the field keeps its text
      if (!STEPPER_INPUT_PATTERN.test(typed)) return;
      type(typed);
    };
    const onInputKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === "ArrowUp" || event.key === "ArrowDown") {
        event.preventDefault();
        stepBy(event.key === "ArrowUp" ? 1 : -1);
      } else if (event.key === "Enter") {
        commit();
      }
    };

    const count = boundCharacterCount(min, max);
    const rootStyle = useMemo(() => (count === 0 ? style : ({ [NS_CHAR_COUNT]: String(count), ...style } as CSSProperties)), [count, style]);
    const classes = useMemo(() => numberStepperVariants({ size, status, disabled, active, focusVisible, className }), [size, status, disabled, active, focusVisible, className]);
    const placement = tooltipProps?.config?.placement;

    return (
      <NumberStepperRoot
        ref={mergedRootRef}
        role="group"
        aria-disabled={disabled || undefined}
        data-slot={P.root}
        className={classes}
        style={rootStyle}
        onPointerDown={onRootPointerDown}
        onBlur={onRootBlur}
        {...rest}
      >
        <StepButton
          part={P.decrement}
          title={deleteMode ? tooltipProps?.delete : tooltipProps?.decrement}
          placement={placement}
          size={size}
          label={deleteMode ? text("KIT_REMOVE") : text("KIT_DECREASE")}
          disabled={decrementOff}
          hold={buttons.decrementHold}
          onPointerDown={buttons.onDecrementPointerDown}
          onClick={buttons.onDecrementClick}
        >
          {deleteMode ? <TrashRegularIcon aria-hidden /> : <MinusRegularIcon aria-hidden />}
        </StepButton>
        <InputBase
          data-slot={P.input}
          id={id}
          name={name}
          disabled={disabled}
          inputRef={mergedInputRef}
          value={pending ?? String(current)}
          onChange={onInputChange}
          onKeyDown={onInputKeyDown}
          onFocus={() => setFocusVisible(tabbing.current === true)}
          onBlur={() => {
            setFocusVisible(false);
            commit();
          }}
          inputProps={{
            role: "spinbutton",
            inputMode: "numeric",
            autoComplete: "off",
            "aria-valuenow": current,
            "aria-valuemin": min,
            "aria-valuemax": max,
            "aria-invalid": status === "error" ? true : undefined,
            "aria-label": ariaLabel,
            "aria-labelledby": ariaLabelledBy,
            "aria-describedby": ariaDescribedBy,
            "aria-required": ariaRequired,
          }}
        />
        <StepButton
          part={P.increment}
          title={tooltipProps?.increment}
          placement={placement}
          size={size}
          label={text("KIT_INCREASE")}
          disabled={incrementOff}
          hold={buttons.incrementHold}
          onPointerDown={buttons.onIncrementPointerDown}
          onClick={buttons.onIncrementClick}
        >
          <PlusRegularIcon aria-hidden />
        </StepButton>
      </NumberStepperRoot>
    );
  },
);

export const NumberStepper = kitComponent<HTMLDivElement, NumberStepperProps>("NumberStepper", (props, ref) => <StyledNumberStepper ref={ref} {...props} />);
