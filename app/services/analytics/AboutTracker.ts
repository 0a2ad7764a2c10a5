// The about box's link events ("about/…").
import { TrackerAdapter } from "./TrackerAdapter.ts";

export class AboutTracker {
  static readonly _EVENT_NAMES = Object.freeze({
    SOCIAL_LINK_CLICKED: "about/social_link_clicked",
    WHATS_NEW_CLICKED: "about/whats_new_clicked",
    LICENSES_CLICKED: "about/licenses_clicked",
    PRIVACY_POLICY_CLICKED: "about/privacy_policy_clicked",
    TERMS_CLICKED: "about/terms_clicked",
  });

  static socialLinkClicked(platform: string): void {
    TrackerAdapter.sendEvent(AboutTracker._EVENT_NAMES.SOCIAL_LINK_CLICKED, { platform });
  }
  static whatsNewClicked(): void {
    TrackerAdapter.sendEvent(AboutTracker._EVENT_NAMES.WHATS_NEW_CLICKED);
  }
  static licensesClicked(): void {
    TrackerAdapter.sendEvent(AboutTracker._EVENT_NAMES.LICENSES_CLICKED);
  }
  static privacyPolicyClicked(): void {
    TrackerAdapter.sendEvent(AboutTracker._EVENT_NAMES.PRIVACY_POLICY_CLICKED);
  }
  static termsClicked(): void {
    TrackerAdapter.sendEvent(AboutTracker._EVENT_NAMES.TERMS_CLICKED);
  }
}
