// The account page's two panels come with the account and AI-profile screens, which the bootstrap
// installs here; for a screen this build does not have yet, a panel that says what will stand there.
import type { ComponentType } from "react";
import { Typography } from "../../design-system/index.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";

export interface ProfilePanels {
  AccountDetails: ComponentType;
  Profiles: ComponentType;
}

export const profilePanels = createSlotSet<ProfilePanels>("profile panels", { AccountDetails: true, Profiles: true });

function StandIn({ testId, titleKey, title }: { testId: string; titleKey: string; title: string }) {
  return (
    <section data-testid={testId} style={{ flex: 1, minWidth: 0, padding: 32, display: "flex", flexDirection: "column", gap: 8 }}>
      <Typography variant="20-sb" color="primary">
        <TranslatedText id={titleKey} defaultText={title} />
      </Typography>
      <Typography variant="14-r" color="secondary">
        <TranslatedText id="ROUTE_PAGE_NOT_BUILT" defaultText="This page is not part of this build yet." />
      </Typography>
    </section>
  );
}

export const AiProfilesComingLater = () => <StandIn testId="ai-profiles-page" titleKey="AI_PROFILES" title="AI Profiles" />;

export const profilePanel = (name: keyof ProfilePanels): ComponentType => profilePanels.get(name);
