// The terms and privacy-policy checkbox with its two links.
import type { ReactNode } from "react";
import { Checkbox, Typography } from "../../design-system/index.ts";
import { Urls } from "../../services/backend/Urls.ts";
import { AuthTracker } from "../../services/analytics/AuthTracker.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { TextButton } from "./TextButton.tsx";

/** A link that opens its page in the browser and tells the tracker. */
function PageLink({ url, onOpen, children }: { url: string; onOpen(): void; children: ReactNode }) {
  return (
    <TextButton
      onClick={() => {
        void openUrl(url);
        onOpen();
      }}
    >
      {children}
    </TextButton>
  );
}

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
        <PageLink url={Urls.TERM_AND_CONDITIONS} onOpen={() => AuthTracker.termsLinkClicked()}>
          <TranslatedText id="TERMS_N_CONDITON" defaultText="Terms and Conditions" />
        </PageLink>{" "}
        <TranslatedText id="AND" defaultText="and" />{" "}
        <PageLink url={Urls.PRIVACY_POLICY} onOpen={() => AuthTracker.privacyPolicyLinkClicked()}>
          <TranslatedText id="PRIVACY_POLICY" defaultText="Privacy Policy" />
        </PageLink>
      </Typography>
    </div>
  );
}
