// The terms and privacy-policy checkbox with its two links.
import { Checkbox, Typography } from "../../design-system/index.ts";
import { Urls } from "../../services/backend/Urls.ts";
import { AuthTracker } from "../../services/analytics/AuthTracker.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { TextButton } from "./TextButton.tsx";

export function TermsAcceptance({ checked, onChange }: { checked: boolean; onChange(checked: boolean): void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }} data-testid="terms-acceptance">
      <Checkbox
        checked={checked}
        aria-label="terms"
        data-testid="terms-checkbox"
        onChange={(_event, next) => {
          onChange(next);
          AuthTracker.termsCheckboxToggled(next);
        }}
      />
      <Typography variant="13-r" color="secondary">
        <TranslatedText id="I_ACCEPT_TO_THE" defaultText="I accept to the" />{" "}
        <TextButton
          onClick={() => {
            void openUrl(Urls.TERM_AND_CONDITIONS);
            AuthTracker.termsLinkClicked();
          }}
        >
          <TranslatedText id="TERMS_N_CONDITON" defaultText="Terms and Conditions" />
        </TextButton>{" "}
        <TranslatedText id="AND" defaultText="and" />{" "}
        <TextButton
          onClick={() => {
            void openUrl(Urls.PRIVACY_POLICY);
            AuthTracker.privacyPolicyLinkClicked();
          }}
        >
          <TranslatedText id="PRIVACY_POLICY" defaultText="Privacy Policy" />
        </TextButton>
      </Typography>
    </div>
  );
}
