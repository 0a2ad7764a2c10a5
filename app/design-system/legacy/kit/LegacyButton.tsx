// The older kit's button: five looks, an optional suffix picture, and a busy mark that keeps a
// second click from starting a second run while an awaited callback is still going.
import { forwardRef, useRef, useState, type ButtonHTMLAttributes, type MouseEvent, type ReactNode } from "react";
import { ButtonVariant } from "./ButtonVariant.ts";
import { cn } from "./cn.ts";

export interface LegacyButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick"> {
  variant?: ButtonVariant | `${ButtonVariant}`;
  text?: ReactNode;
  suffixicon?: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => unknown;
  disableduringcallback?: boolean;
}

const LOOKS: Record<ButtonVariant, string> = {
  primary: "bg-accent border-accent hover:bg-accent-light hover:border-accent-light disabled:bg-grey-700 disabled:border-grey-700 disabled:text-grey-400",
  secondary: "bg-grey-800 border-grey-800 hover:bg-light/30 disabled:bg-light/10 disabled:border-transparent",
  negative: "bg-danger border-danger hover:bg-danger-dark hover:border-danger-dark disabled:bg-light/10 disabled:border-transparent",
  outline: "bg-transparent border-grey-600 hover:border-grey-400 disabled:border-grey-600",
  transparent: "bg-transparent border-transparent",
};

export const LegacyButton = forwardRef<HTMLButtonElement, LegacyButtonProps>(function LegacyButton(
  { variant = ButtonVariant.Primary, text, suffixicon, onClick, disabled, disableduringcallback, className, children, type = "button", ...rest },
  ref,
) {
  const [busy, setBusy] = useState(false);
  // the state update lands a frame late; the ref shuts out a second click in the same frame
  const running = useRef(false);
  const handleClick = async (event: MouseEvent<HTMLButtonElement>) => {
    if (!disableduringcallback) {
      onClick?.(event);
      return;
    }
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onClick?.(event);
    } catch (error) {
      // the window routes the console into its "render" log
      console.error("[LegacyButton] (onClick) The button's callback failed", error);
    } finally {
      // also after a callback that throws, so the button never stays dead
      running.current = false;
      setBusy(false);
    }
  };
  const label = text ?? children;
  return (
    <button
      ref={ref}
      type={type}
      {...rest}
      data-busy={busy || undefined}
      disabled={disabled || busy}
      onClick={(event) => void handleClick(event)}
      className={cn(
        "ui-legacy-button inline-flex w-fit cursor-pointer items-center rounded-md border px-4 py-2 text-base leading-5 font-bold text-light transition-colors",
        "disabled:pointer-events-none disabled:text-grey-400",
        suffixicon ? "justify-between gap-2 px-3" : "justify-center",
        LOOKS[variant as ButtonVariant] ?? LOOKS.primary,
        className,
      )}
    >
      {label}
      {suffixicon ? (
        <>
          {" "}
          <span className="inline-flex" data-slot="suffix">
            {suffixicon}
          </span>
        </>
      ) : null}
    </button>
  );
});
