// The general dialog: a title, a description and one button, drawn from a dialog options record.
// It draws its own theme, so it can stand in for the whole interface when the root has failed.
import { Box, Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle, ThemeProvider, velmoraProductTheme } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import type { DialogOptions } from "./staticDialogs.ts";

export interface GeneralDialogProps {
  overrideDialogOptions: DialogOptions;
  onClose(): void;
}

export function GeneralDialog({ overrideDialogOptions: options, onClose }: GeneralDialogProps) {
  const titleId = `general-dialog-${options.id}-title`;
  return (
    <ThemeProvider productTheme={velmoraProductTheme}>
      {/* the window's surface behind the dialog, also when nothing else is drawn any more */}
      <div aria-hidden style={{ position: "fixed", inset: 0, background: "var(--ui-surface-0)" }} />
      <Modal open size="sm" preventCloseOnClickOutside aria-labelledby={titleId} aria-describedby={`${titleId}-text`} onClose={onClose} data-testid="general-dialog">
        <ModalHeader>
          <Box display="flex" flexDirection="column" spacing={2}>
            <ModalTitle id={titleId}>
              <TranslatedText id={options.title.key} defaultText={options.title.defaultText} />
            </ModalTitle>
            <ModalSubtext id={`${titleId}-text`}>
              <TranslatedText id={options.description.key} defaultText={options.description.defaultText} />
            </ModalSubtext>
          </Box>
        </ModalHeader>
        <ModalBody />
        {options.positiveButton && (
          <ModalFooter>
            <Button variant="primary" size="md" onClick={onClose} data-testid="general-dialog-positive">
              <TranslatedText id={options.positiveButton.key} defaultText={options.positiveButton.defaultText} />
            </Button>
          </ModalFooter>
        )}
      </Modal>
    </ThemeProvider>
  );
}
