// The profile dialogs' header: what leads (a back button, a warning), the title, and the close
// cross at the right.
import type { ReactNode } from "react";
import { DesignSystemIcons, IconButton, ModalHeader, ModalTitle } from "../../design-system/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";

export interface DialogTitleBarProps {
  titleId: string;
  title: ReactNode;
  closeTestId: string;
  onClose: () => void;
  /** Drawn before the title, `gap` apart from it. */
  lead?: ReactNode;
  gap?: number;
  crossSize?: number;
}

export function DialogTitleBar({ titleId, title, closeTestId, onClose, lead, gap, crossSize = 16 }: DialogTitleBarProps) {
  const { translate } = useTranslation();
  return (
    <ModalHeader style={{ display: "flex", alignItems: "center", ...(gap === undefined ? {} : { gap }) }}>
      {lead}
      <ModalTitle id={titleId}>{title}</ModalTitle>
      <span style={{ flex: 1 }} />
      <IconButton size="xs" variant="text" aria-label={translate("CLOSE", "Close")} data-testid={closeTestId} onClick={onClose}>
        <DesignSystemIcons.XRegularIcon width={crossSize} height={crossSize} />
      </IconButton>
    </ModalHeader>
  );
}
