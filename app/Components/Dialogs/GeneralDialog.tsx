// A predefined dialog drawn from `DIALOG_INFO`. Its key is the override when given, else the
// dialog store's `dialogOptions` read once. It draws its own theme, so it can stand in for the
// whole interface when the root has failed (the fatal screen reads no store).
import { useState } from "react";
import type { STATIC_DIALOG } from "../../../common/types/index.ts";
import { Box, Button, ThemeProvider, velmoraProductTheme } from "../../design-system/index.ts";
import { DIALOG_INFO, type DialogInfoEntry } from "./DialogInfo.tsx";
import { dialogOptionsDeps } from "./dialogOptionsDeps.ts";
import { GenericDialog } from "./frames/GenericDialog.tsx";

export interface GeneralDialogProps {
  onClose: () => void;
  overrideDialogOptions?: STATIC_DIALOG | string;
}

function readKey(override: string | undefined): string | null {
  if (override !== undefined) return override;
  return dialogOptionsDeps.getDialogOptions();
}

export function GeneralDialog({ onClose, overrideDialogOptions }: GeneralDialogProps) {
  const [key] = useState(() => readKey(overrideDialogOptions));
  const info: DialogInfoEntry | undefined = key === null ? undefined : DIALOG_INFO[key as STATIC_DIALOG];
  const Icon = info?.icon;
  return (
    <ThemeProvider productTheme={velmoraProductTheme}>
      {/* the window's surface behind the dialog, also when nothing else is drawn any more */}
      <div aria-hidden style={{ position: "fixed", inset: 0, background: "var(--ui-surface-0)" }} />
      <GenericDialog close={onClose} icon={Icon} title={info?.reason} description={info?.resolution} className={info?.className} data-testid="general-dialog">
        {info && info.buttons.length > 0 && (
          <Box display="flex" flexDirection="column" spacing={2} style={{ width: "100%" }}>
            {info.buttons.map((button, index) => (
              <Button
                key={index}
                variant={button.variant ?? "primary"}
                size="md"
                fullWidth
                className={button.className}
                data-testid={`general-dialog-button-${index}`}
                onClick={() => button.onClick({ onClose })}
              >
                {button.text}
              </Button>
            ))}
          </Box>
        )}
      </GenericDialog>
    </ThemeProvider>
  );
}
