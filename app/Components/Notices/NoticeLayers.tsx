// The root's toast and snackbar layers: two facilities, drawn side by side above every screen.
import { SnackbarLayer } from "../../services/notices/snackbars.tsx";
import { ToastContainer } from "../../services/notices/ToastContainer.tsx";

export function NoticeLayers() {
  return (
    <>
      <ToastContainer />
      <SnackbarLayer />
    </>
  );
}
