// The head of the cull-type dialogs: the way back to the cull types, the title, the genre and the
// close button.
import { DesignSystemIcons, IconButton, ModalHeader, ModalTitle } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { AlbumTypeDropdown } from "./AlbumTypeDropdown.tsx";
import { ChangeCullTypeButton } from "./ChangeCullTypeButton.tsx";

const HEADS = {
  assisted: { titleKey: "ASSISTED_CULL_PREFERENCE_TITLE", title: "AI Assisted Cull", closeTestId: "assisted-cull-close" },
  automated: { titleKey: "AUTOMATED_CULL_PREFERENCE_TITLE", title: "AI Automated Cull", closeTestId: "automated-cull-close" },
} as const;

export interface CullPreferenceHeaderProps {
  cullType: keyof typeof HEADS;
  genre: number;
  onGenreChange(genre: number): void;
  legacy: boolean;
  goBack(): void;
  onClose(): void;
}

export function CullPreferenceHeader({ cullType, genre, onGenreChange, legacy, goBack, onClose }: CullPreferenceHeaderProps) {
  const { translate } = useTranslation();
  const head = HEADS[cullType];
  return (
    <ModalHeader>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <ChangeCullTypeButton onClick={goBack} />
          <ModalTitle>{translate(head.titleKey, head.title)}</ModalTitle>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <AlbumTypeDropdown value={genre} onChange={onGenreChange} isLegacyWeddingEngagement={legacy} />
          <IconButton variant="text" size="md" aria-label={translate("CLOSE_MODAL", "Close modal")} onClick={onClose} data-testid={head.closeTestId}>
            <DesignSystemIcons.XRegularIcon />
          </IconButton>
        </div>
      </div>
    </ModalHeader>
  );
}
