// The waiting panel while a sign-in is checked; Cancel only while the running sign-in allows it.
import { Button, ProgressBar, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { AuthLayout } from "./AuthLayout.tsx";

export function LoginInProcess({ onCancel }: { onCancel?: () => void }) {
  const canCancel = useAuthStore((state) => state.canCancelLogin);
  return (
    <AuthLayout>
      <div data-testid="login-in-process" style={{ display: "flex", flexDirection: "column", gap: 20 }}>
        <Typography variant="20-sb" color="full">
          <TranslatedText id="LOGGING_IN_PLEASE_WAIT" defaultText="Logging in. Please wait..." />
        </Typography>
        <ProgressBar variant="indeterminate" aria-label="signing in" />
        {canCancel && onCancel && (
          <Button variant="outlined" size="lg" fullWidth data-testid="login-cancel" onClick={onCancel}>
            <TranslatedText id="COPY_PHOTO_CANCEL" defaultText="Cancel" />
          </Button>
        )}
      </div>
    </AuthLayout>
  );
}
