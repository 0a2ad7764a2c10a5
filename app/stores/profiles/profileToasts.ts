// The profile pages' notices and the way to the marketplace.
import type { ReactNode } from "react";
import { showSnackbar } from "../../services/notices/index.ts";
import { gotToMarketplace } from "../workspace/tabActions.ts";

export const profileToasts = {
  error: (message: ReactNode) => void showSnackbar(message, "error"),
  success: (message: ReactNode) => void showSnackbar(message, "success"),
  goToMarketplace: () => gotToMarketplace(),
};
