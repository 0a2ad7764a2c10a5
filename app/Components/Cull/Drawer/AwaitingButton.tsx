// A button that stays disabled while the action its click started is running, so a second click
// during a start, restart or export is not taken.
import { useEffect, useRef, useState, type Ref } from "react";
import { Button } from "../../../design-system/index.ts";

export interface AwaitingButtonProps {
  id: string;
  text: string;
  variant: "primary" | "secondary";
  disabled?: boolean;
  onClick: () => unknown;
  tourVariant?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  testId?: string;
}

export function AwaitingButton({ id, text, variant, disabled = false, onClick, tourVariant, buttonRef, testId }: AwaitingButtonProps) {
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const click = async () => {
    if (running) return;
    setRunning(true);
    try {
      await onClick();
    } finally {
      if (mounted.current) setRunning(false);
    }
  };
  return (
    <Button
      ref={buttonRef}
      id={id}
      data-testid={testId ?? id}
      data-tour-variant={tourVariant}
      variant={variant}
      size="md"
      fullWidth
      disabled={disabled || running}
      onClick={() => void click()}
      UNSAFE__minWidth={0}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{text}</span>
    </Button>
  );
}
