// The root's toast and snackbar layers: two facilities, drawn side by side above every screen, and
// the strip that says the cloud is away.
import { SnackbarLayer } from "../../services/notices/snackbars.tsx";
import { ToastContainer } from "../../services/notices/ToastContainer.tsx";
import { CloudAwayNotice } from "./CloudAwayNotice.tsx";

export function NoticeLayers() {
  return (
    <>
      <ToastContainer />
      <SnackbarLayer />
      <CloudAwayNotice />
    </>
  );
}
