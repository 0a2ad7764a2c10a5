// The pictures and the left-aligned layout the confirmations and notices share.
import type { KeyboardEvent, ReactNode } from "react";
import { Box, Button, DesignSystemIcons, Typography, type ButtonVariant } from "../../../design-system/index.ts";
import { VelmoraLogo } from "../frames/AuthLogoHeader.tsx";

/**
 * Supplies building blocks for dialogs: round icon badges, a titled column with a button row, grey
 * text and a key handler. Nothing here keeps state; callers pass in the actions and say whether
 * one is running. The badge is a circle only around a square child: a 24-pixel icon with 12 pixels
 * of padding on each side gives 48 by 48, which the 50% radius rounds.
 */
const circle = (background: string, color: string, child: ReactNode) => <span style={{ display: "inline-flex", padding: 12, borderRadius: "50%", background, color }}>{child}</span>;

export const ErrorInRedCircle = () => circle("var(--ui-negative-bg, #5a1f1f)", "var(--ui-negative, #ff6b6b)", <DesignSystemIcons.WarningCircleRegularIcon width={24} height={24} />);
export const LockInGreyCircle = () => circle("var(--ui-surface-2, #2a2a2c)", "var(--ui-text-secondary, #aaa)", <DesignSystemIcons.LockRegularIcon width={24} height={24} />);

/** The product logo with a red warning badge. */
export function LogoWithWarning() {
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <VelmoraLogo size={40} />
      <span style={{ position: "absolute", right: -6, bottom: -6, display: "inline-flex", borderRadius: "50%", background: "var(--ui-surface-0, #111)", color: "var(--ui-negative, #ff6b6b)" }}>
        <DesignSystemIcons.WarningCircleFillIcon width={18} height={18} />
      </span>
    </span>
  );
}

export interface ConfirmButton {
  text: ReactNode;
  variant: ButtonVariant;
  /**
   * May return a promise, but LeftAligned discards the result, so the action must deal with its
   * own failures.
   */
  onClick: () => unknown;
  disabled?: boolean;
  /**
   * Also the React key of the button, so it must be unique within one dialog.
   */
  testId: string;
}

/** Title, texts and the buttons at the right, all left-aligned, in a panel of the given width. */
export function LeftAligned({ width, title, children, buttons }: { width: number; title: ReactNode; children?: ReactNode; buttons: ConfirmButton[] }) {
  return (
    <Box display="flex" flexDirection="column" spacing={3} style={{ width, maxWidth: "100%", textAlign: "left" }}>
      <Typography component="h2" variant="16-sb">
        {title}
      </Typography>
      {children}
      <Box display="flex" justifyContent="flex-end" spacing={2}>
        {buttons.map((b) => (
          <Button key={b.testId} variant={b.variant} size="lg" disabled={b.disabled} data-testid={b.testId} onClick={() => void b.onClick()}>
            {b.text}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

export function Paragraph({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography variant="14-r" color="secondary" data-testid={testId}>
      {children}
    </Typography>
  );
}

/** Keys of a confirmation: Enter confirms, Escape closes unless the action runs; neither goes further. */
export function confirmKeys(confirm: () => unknown, close: () => void, busy: boolean) {
  // Holds the busy value it was made with, so it has to be made again when busy changes for Escape
  // to follow the action.
  return (event: KeyboardEvent<HTMLDivElement>) => {
    // Stops keys that are not handled below as well, so handlers further up do not react to typing
    // in the dialog.
    event.stopPropagation();
    if (event.key === "Enter") {
      event.preventDefault();
      // Enter is not held back by busy, so confirm itself has to ignore a second call while the
      // first still runs.
      void confirm();
    } else if (event.key === "Escape") {
      event.preventDefault();
      if (!busy) close();
    }
  };
}
