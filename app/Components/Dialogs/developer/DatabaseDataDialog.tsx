// The frame both developer inspectors share: a wide dialog titled "Database Data", the inspector's
// own chooser beside the title and its record list below.
import type { ReactNode } from "react";
import { Box } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { GenericDialog } from "../frames/GenericDialog.tsx";

export function DatabaseDataDialog({ testId, chooser, onClose, children }: { testId: string; chooser: ReactNode; onClose: () => void; children: ReactNode }) {
  const { translate } = useTranslation();
  return (
    <GenericDialog
      close={onClose}
      size="2xl"
      data-testid={testId}
      title={
        <Box display="flex" alignItems="center" spacing={3}>
          <span>{translate("DB_DATA", "Database Data")}</span>
          {chooser}
        </Box>
      }
    >
      {children}
    </GenericDialog>
  );
}
