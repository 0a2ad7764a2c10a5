// The product's about box: logo, name, version, tagline, the social channels and the links to
// what's new, the licences, the privacy policy and the terms.
import type { ComponentType } from "react";
import { Urls } from "../../services/backend/Urls.ts";
import { Button, DesignSystemIcons, IconButton, Modal, ModalBody, ModalHeader, Typography } from "../../design-system/index.ts";
import { AboutTracker } from "../../services/analytics/AboutTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { VelmoraLogo } from "../Dialogs/frames/AuthLogoHeader.tsx";

/**
 * The part of an icon's props this dialog relies on. The casts below force the design system's
 * icons into this shape, so the compiler won't warn if one stops taking a width and height.
 */
type Icon = ComponentType<{ width?: number; height?: number }>;

/**
 * Each address is a function, so the URL is read at the click and not when the module loads. The
 * label does four jobs: React key, accessible name, analytics value and, in lower case, the end of
 * the test id ("YouTube" gives "about-social-youtube"). Labels must therefore stay unique, and
 * renaming one changes what is tracked. The freeze covers the list itself, not the entries in it.
 */
export const SOCIAL_LINKS: readonly { label: string; icon: Icon; address: () => string }[] = Object.freeze([
  { label: "Website", icon: DesignSystemIcons.GlobeRegularIcon as Icon, address: () => Urls.APP_URL },
  { label: "Instagram", icon: DesignSystemIcons.InstagramLogoIcon as Icon, address: () => Urls.INSTAGRAM },
  { label: "Facebook", icon: DesignSystemIcons.FacebookLogoIcon as Icon, address: () => Urls.FACEBOOK_GROUP },
  { label: "YouTube", icon: DesignSystemIcons.YoutubeLogoIcon as Icon, address: () => Urls.YOUTUBE },
  { label: "Twitter", icon: DesignSystemIcons.XLogoIcon as Icon, address: () => Urls.TWITTER },
]);

/**
 * Drops the result, so a click handler neither waits for the page nor learns whether it opened;
 * the tracking call after it runs regardless.
 */
const open = (address: string) => void openUrl(address);

/**
 * Holds no open state of its own: the modal is open for as long as this component is mounted, so
 * the owner has to remove it when onClose is called. The modal's own closing and the cross button
 * share that callback.
 */
export function AboutDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  // Leaves by way of the dialog store and not through onClose, so work an owner puts in onClose
  // does not run on this path. The store merges the two flags into its state, which leaves the
  // other dialogs' flags as they were.
  const whatsNew = () => {
    // one change: the two are never on screen together
    useDialogStore.setState({ aboutDialog: false, whatsNewDialog: true });
    // Still runs although the line above has closed the dialog, because the handler finishes
    // whatever is unmounted.
    AboutTracker.whatsNewClicked();
  };
  // Array order is display order, and a dot is drawn before each entry except the first. The key
  // serves as both translation id and React key, so it has to match the translations exactly,
  // trailing underscore included; the English text is the fallback. The comma expressions open the
  // page first and then record the click.
  const links: { key: string; english: string; testId: string; run: () => void }[] = [
    { key: "WHATS_NEW_", english: "What's New", testId: "about-whats-new", run: whatsNew },
    { key: "THIRD_PARTY_LICENSES", english: "Third party licenses", testId: "about-licenses", run: () => (open(Urls.THIRD_PARTY_LICENSES), AboutTracker.licensesClicked()) },
    { key: "ABOUT_PRIVACY_POLICY", english: "Privacy policy", testId: "about-privacy", run: () => (open(Urls.PRIVACY_POLICY), AboutTracker.privacyPolicyClicked()) },
    { key: "ABOUT_TERMS", english: "Terms", testId: "about-terms", run: () => (open(Urls.TERM_AND_CONDITIONS), AboutTracker.termsClicked()) },
  ];
  return (
    <Modal open size="xs" disableAutoFocus onClose={onClose} data-testid="about-dialog">
      <ModalHeader style={{ justifyContent: "flex-end" }}>
        <Button variant="text" size="md" aria-label={translate("CLOSE", "Close")} data-testid="about-close" onClick={onClose}>
          <DesignSystemIcons.XRegularIcon width={16} height={16} />
        </Button>
      </ModalHeader>
      <ModalBody style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10, textAlign: "center" }}>
        <span role="img" aria-label="Velmora" style={{ display: "inline-flex" }}>
          <VelmoraLogo size={80} />
        </span>
        <Typography variant="36-sb" color="primary">
          Velmora
        </Typography>
        <Typography variant="12-r" color="secondary" data-testid="about-version">
          <TranslatedText id="ABOUT_VERSION" defaultText="Version" /> {EnvAdapter.getEnvConstants().APP_VERSION}
        </Typography>
        <div aria-hidden style={{ alignSelf: "stretch", height: 2, background: "linear-gradient(to right, #ef4444, #f97316, #eab308, #22c55e, #3b82f6, #8b5cf6)" }} />
        <Typography variant="16-r" color="primary" italic>
          <TranslatedText id="ABOUT_TAGLINE" defaultText="From the first frame to the final edit." />
        </Typography>
        <Typography variant="12-r" color="secondary">
          <TranslatedText id="ABOUT_SUBLINE" defaultText="Select, develop and export photographs." />
        </Typography>
        <div style={{ display: "flex", gap: 6 }}>
          {SOCIAL_LINKS.map(({ label, icon: LinkIcon, address }) => (
            <IconButton
              key={label}
              variant="secondary"
              size="md"
              aria-label={label}
              data-testid={`about-social-${label.toLowerCase()}`}
              onClick={() => {
                // Resolving the address here means a click follows the value Urls holds at that
                // moment.
                open(address());
                // Sends the label as written in the table, untranslated, so the figures don't
                // split by the user's language.
                AboutTracker.socialLinkClicked(label);
              }}
            >
              <LinkIcon width={20} height={20} />
            </IconButton>
          ))}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center", gap: 4 }}>
          {links.map((link, i) => (
            <span key={link.key} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
              {i > 0 && (
                <Typography variant="12-r" color="tertiary" aria-hidden>
                  ·
                </Typography>
              )}
              <Button variant="text" size="xs" data-testid={link.testId} onClick={link.run}>
                <TranslatedText id={link.key} defaultText={link.english} />
              </Button>
            </span>
          ))}
        </div>
        <Typography variant="12-r" color="tertiary">
          <TranslatedText id="ABOUT_CREDIT" defaultText="Made by the Velmora team for photographers." />
        </Typography>
      </ModalBody>
    </Modal>
  );
}
