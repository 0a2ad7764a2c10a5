// The two provider buttons; a press starts the provider's sign-in in the browser.
import type { ReactNode } from "react";
import { Button, DesignSystemIcons, TooltipV2 } from "../../design-system/index.ts";
import { AuthTracker } from "../../services/analytics/AuthTracker.ts";
import { oAuthSignIn } from "../../stores/auth/AuthUtils.ts";
import type { OAuthProvider, SignInIntent } from "../../types/authView.ts";

export interface SocialSignInButtonsProps {
  intent: SignInIntent;
  disabled?: boolean;
  disabledTooltip?: ReactNode;
}

const PROVIDERS: { id: OAuthProvider; label: string; Icon: typeof DesignSystemIcons.GoogleLogoIcon }[] = [
  { id: "google", label: "Google", Icon: DesignSystemIcons.GoogleLogoIcon },
  { id: "apple", label: "Apple", Icon: DesignSystemIcons.AppleLogoIcon },
];

export function SocialSignInButtons({ intent, disabled = false, disabledTooltip }: SocialSignInButtonsProps) {
  return (
    <div style={{ display: "flex", gap: 12 }}>
      {PROVIDERS.map(({ id, label, Icon }) => {
        const button = (
          <Button
            variant="outlined"
            size="lg"
            fullWidth
            disabled={disabled}
            prefixIcon={<Icon width={18} height={18} />}
            data-testid={`provider-${id}`}
            onClick={() => {
              oAuthSignIn(id, intent);
              AuthTracker.attemptClicked(intent, id);
            }}
          >
            {label}
          </Button>
        );
        return (
          <div key={id} style={{ flex: 1, minWidth: 0 }}>
            {disabled && disabledTooltip ? (
              <TooltipV2 title={disabledTooltip}>
                <span style={{ display: "block" }}>{button}</span>
              </TooltipV2>
            ) : (
              button
            )}
          </div>
        );
      })}
    </div>
  );
}
