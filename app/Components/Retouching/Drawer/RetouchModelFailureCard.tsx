// The drawer's card when the retouching models failed to load: what went wrong for the backend's
// error code, and the action that usually fixes it beside contacting support.
import { Button, Typography } from "../../../design-system/index.ts";
import { WarningRegularIcon } from "../../../design-system/icons/index.ts";
import { Urls } from "../../../services/backend/Urls.ts";
import { openUrl } from "../../../services/platform/shell/openOutside.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { onRedownload } from "../../../stores/retouching/drawerActions.ts";
import { getModelLoadingFailureContent, type FailureActions, type TranslatedText } from "../../../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";

const say = (text: TranslatedText) => translateString(text.id, text.defaultText);

export const failureActions: FailureActions = {
  onRedownload,
  onContactSupport: () => useDialogStore.setState({ contactSupport: true }),
  // a new window session starts the models' load again
  onRestartSession: () => window.location.reload(),
  onHowToFix: () => void openUrl(Urls.NEED_HELP_URL),
};

export function RetouchModelFailureCard() {
  const code = useRetouchingStore((s) => s.modelLoadingFailureErrorCode);
  const content = getModelLoadingFailureContent(code, failureActions);
  return (
    <div
      data-testid="retouch-model-failure"
      data-code={code ?? ""}
      style={{ display: "flex", flexDirection: "column", gap: 6, padding: 12, borderRadius: 8, border: "1px solid var(--ui-border, #444)", background: "var(--ui-surface-2, #242424)" }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <span style={{ display: "inline-flex", color: "#ffb74d", paddingTop: 2, flexShrink: 0 }}>
          <WarningRegularIcon width={16} height={16} />
        </span>
        <Typography variant="13-m">{say(content.title)}</Typography>
      </div>
      <Typography variant="12-r" color="secondary">
        {say(content.subtitle)}
      </Typography>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 4 }}>
        <Button variant="secondary" size="sm" UNSAFE__flexShrink={0} data-testid="retouch-model-failure-primary" onClick={content.primary.onClick}>
          {say(content.primary.label)}
        </Button>
        <Button variant="text" size="sm" UNSAFE__flexShrink={0} data-testid="retouch-model-failure-secondary" onClick={content.secondary.onClick}>
          {say(content.secondary.label)}
        </Button>
      </div>
    </div>
  );
}
