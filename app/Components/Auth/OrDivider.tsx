// A rule with the words "Or continue with" in its middle.
import { Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";

export function OrDivider() {
  const rule = <div style={{ flex: 1, height: 1, background: "var(--ui-border-1, rgba(255,255,255,0.12))" }} />;
  return (
    <div role="separator" style={{ display: "flex", alignItems: "center", gap: 12 }}>
      {rule}
      <Typography variant="12-r" color="tertiary">
        <TranslatedText id="OR_CONTINUE_WITH" defaultText="Or continue with" />
      </Typography>
      {rule}
    </div>
  );
}
