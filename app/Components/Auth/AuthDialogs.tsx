// Mounts the two sign-in dialogs while their flags are set.
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { AuthErrorDialog } from "./AuthErrorDialog.tsx";
import { LogoutDialog } from "./LogoutDialog.tsx";

/**
 * The two flags in the auth store are independent, so both dialogs can be mounted at once; closing
 * one sets its own flag to false, which unmounts it.
 */
export function AuthDialogs() {
  const { authErrorDialog, authError, logoutDialog, set } = useAuthStore();
  return (
    <>
      {authErrorDialog && <AuthErrorDialog error={authError} onClose={() => set({ authErrorDialog: false })} />}
      {logoutDialog && <LogoutDialog onClose={() => set({ logoutDialog: false })} />}
    </>
  );
}
