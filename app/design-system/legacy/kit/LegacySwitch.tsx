// The older kit's switch: a 48-pixel pill with a 20-pixel knob.
import { cn } from "./cn.ts";

export interface LegacySwitchProps {
  id?: string;
  value: boolean;
  /**
   * Gets the value wanted next: a click while `value` is true reports false.
   */
  onChange?: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * The caller owns the value: colour, knob and `aria-checked` follow `value` and stay put if the
 * caller ignores `onChange`. Being a native button, it brings keyboard use and the blocking of
 * clicks while disabled.
 */
export function LegacySwitch({ id, value, onChange, disabled }: LegacySwitchProps) {
  return (
    <button
      id={id}
      type="button"
      role="switch"
      aria-checked={value}
      disabled={disabled}
      onClick={() => onChange?.(!value)}
      className={cn(
        "ui-legacy-switch relative box-content h-5 w-12 cursor-pointer rounded-full border-0 p-0.5 transition-colors duration-300 disabled:pointer-events-none",
        value ? (disabled ? "bg-accent-light" : "bg-accent") : "bg-light/10",
      )}
    >
      <span data-slot="knob" className={cn("absolute top-0.5 left-0.5 size-5 rounded-full transition-transform duration-300", disabled ? "bg-light" : "bg-white", value && "translate-x-full")} />
    </button>
  );
}
