// The root's outer tree: the error boundary whose fallback is the general error dialog (closing
// it quits the application) around the event client's provider and the application.
import type { ReactNode } from "react";
import { RouterProvider, router } from "../router/router.tsx";
import { GeneralDialog } from "../Components/Dialogs/GeneralDialog.tsx";
import { STATIC_DIALOG } from "../../common/types/index.ts";
import { EventClientProvider, FACADE_HOOK_SET, PassThroughProvider } from "../services/analytics/EventClientProvider.tsx";
import { BrowserErrorClient } from "../services/platform/errors/BrowserErrorClient.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { installed } from "./thirdPartyServices.ts";

export function Root({ children = <RouterProvider router={router} /> }: { children?: ReactNode }) {
  const Boundary = BrowserErrorClient.ErrorBoundary;
  return (
    <Boundary showDialog={false} fallback={<GeneralDialog overrideDialogOptions={STATIC_DIALOG.DEFAULT_ERROR} onClose={IpcUtils.exitApp} />}>
      <EventClientProvider Provider={PassThroughProvider} eventClient={installed.events?.eventClient} config={FACADE_HOOK_SET}>
        {children}
      </EventClientProvider>
    </Boundary>
  );
}
