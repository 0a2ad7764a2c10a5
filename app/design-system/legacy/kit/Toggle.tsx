// The older kit's two-way toggle: two transparent buttons under a sliding accent highlight.
import { LegacyButton } from "./LegacyButton.tsx";
import { ButtonVariant } from "./ButtonVariant.ts";
import { cn } from "./cn.ts";

export interface ToggleProps {
  id?: string;
  options: { first: string; second: string };
  /**
   * True stands for `first`, false for `second`.
   */
  value: boolean;
  onClick?: (choice: boolean) => void;
}

/**
 * The highlight lies over the chosen half and covers that button, so it repeats the label, and a
 * click there does not reach `onClick`. In practice only the other half reports a choice. The
 * highlight is half as wide as the toggle, so moving it by its own width lands it exactly on the
 * second option.
 */
export function Toggle({ id, options, value, onClick }: ToggleProps) {
  return (
    <div id={id} className="ui-legacy-toggle relative flex rounded-md border border-light/20">
      <LegacyButton variant={ButtonVariant.Transparent} className="flex-1 font-normal text-grey-300" text={options.first} onClick={() => onClick?.(true)} />
      <LegacyButton variant={ButtonVariant.Transparent} className="flex-1 font-normal text-grey-300" text={options.second} onClick={() => onClick?.(false)} />
      <div
        data-slot="highlight"
        className={cn("absolute inset-y-0 left-0 flex w-1/2 items-center justify-center rounded-md bg-accent font-bold text-light transition-transform duration-300", !value && "translate-x-full")}
      >
        {value ? options.first : options.second}
      </div>
    </div>
  );
}
