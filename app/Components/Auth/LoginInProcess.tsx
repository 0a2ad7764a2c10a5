// The waiting panel while a sign-in is checked; Cancel only while the running sign-in allows it.
import type { ReactNode } from "react";
import { Button, ProgressBar, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { AuthLayout } from "./AuthLayout.tsx";

/** A sign-in's wait: its title over a running bar, and below them the ways out it offers. */
export function SignInWaiting({ testId, title, children }: { testId: string; title: ReactNode; children?: ReactNode }) {
  return (
    <AuthLayout>
      <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 20 }}>
        <Typography variant="20-sb" color="full">
          {title}
        </Typography>
        <ProgressBar variant="indeterminate" aria-label="signing in" />
        {children}
      </div>
    </AuthLayout>
  );
}

export function LoginInProcess({ onCancel }: { onCancel?: () => void }) {
  const canCancel = useAuthStore((state) => state.canCancelLogin);
  return (
    <SignInWaiting testId="login-in-process" title={<TranslatedText id="LOGGING_IN_PLEASE_WAIT" defaultText="Logging in. Please wait..." />}>
      {canCancel && onCancel && (
        <Button variant="outlined" size="lg" fullWidth data-testid="login-cancel" onClick={onCancel}>
          <TranslatedText id="COPY_PHOTO_CANCEL" defaultText="Cancel" />
        </Button>
      )}
    </SignInWaiting>
  );
}
