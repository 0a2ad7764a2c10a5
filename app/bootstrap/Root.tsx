// The root's outer tree: the error boundary whose fallback is the general error dialog (closing
// it quits the application) around the event client's provider and the application.
import type { ReactNode } from "react";
import { RouterProvider, router } from "../router/router.tsx";
import { GeneralDialog } from "../Components/Dialogs/GeneralDialog.tsx";
import { DEFAULT_ERROR } from "../Components/Dialogs/staticDialogs.ts";
import { EventClientProvider } from "../services/analytics/EventClientProvider.tsx";
import { BrowserErrorClient } from "../services/platform/errors/BrowserErrorClient.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { installed } from "./thirdPartyServices.ts";

export function Root({ children = <RouterProvider router={router} /> }: { children?: ReactNode }) {
  const Boundary = BrowserErrorClient.ErrorBoundary;
  return (
    <Boundary showDialog={false} fallback={<GeneralDialog overrideDialogOptions={DEFAULT_ERROR} onClose={IpcUtils.exitApp} />}>
      <EventClientProvider client={installed.events?.productAnalytics}>{children}</EventClientProvider>
    </Boundary>
  );
}
