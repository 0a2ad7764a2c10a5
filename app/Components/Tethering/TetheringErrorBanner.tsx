// The sidebar's banner for a camera that was released or lost, with its action and dismiss.
import { DSAlertBanner } from "../../design-system/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { getTetheringErrorMessage, TETHERING_ERROR_BANNER_CONFIG, type TetheringErrorActionId, type TetheringErrorCode } from "../../services/tethering/tetheringVocabulary.ts";
import { tetherId } from "./tetheringXPath.ts";

/** The banner's message: the reason, and the resolution after ". " when there is one. */
export function bannerMessage(code: TetheringErrorCode): string {
  const { reason, resolution } = getTetheringErrorMessage(code);
  const said = translateString(reason.key, reason.defaultText);
  const next = resolution.defaultText === "" ? "" : translateString(resolution.key, resolution.defaultText);
  return next === "" ? said : `${said}. ${next}`;
}

export function TetheringErrorBanner({ code, onAction, onDismiss }: { code: TetheringErrorCode; onAction(id: TetheringErrorActionId): void; onDismiss(): void }) {
  const config = TETHERING_ERROR_BANNER_CONFIG[code];
  if (!config) return null;
  return (
    <div data-testid={tetherId("SIDEBAR_ERROR_BANNER")} data-code={code}>
      <DSAlertBanner
        variant={config.severity}
        icon={false}
        message={bannerMessage(code)}
        actions={config.actions.map((action) => ({ label: translateString(action.label.key, action.label.defaultText), onClick: () => onAction(action.id), variant: "secondary" }))}
        onClose={onDismiss}
      />
    </div>
  );
}
