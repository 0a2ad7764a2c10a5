// The two introductions of retouching with their tutorial video: the sample album's greeting once
// it is open on its Retouch tab, and the sidebar's "try retouching" that leads into an album. Both
// show the offline panel instead of the video while the window is offline (and until the first
// check has answered), and for an address the window does not play.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { Blurhash } from "react-blurhash";
import { isRetouchingOnlyAlbum, ProjectSource, ProjectType } from "../../../../common/types/culling.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { OfflineImagePlaceholder } from "../../../design-system/workspace/index.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import { navigateApp } from "../../../services/navigation/navigation.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { resetAlbum } from "../../../stores/actions/album/resetAlbum.ts";
import { retouchingUpsellTryNow } from "../../../stores/actions/album/sampleAlbum.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { createProject } from "../../../stores/project/projectActions.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { tutorialVideoFor, TRY_RETOUCHING_BLURHASH } from "./retouchingTutorials.ts";

/**
 * Shared by the offline panel, the video and the placeholder, so the dialog keeps its height when
 * one takes the place of another.
 */
const VIDEO_HEIGHT = 480;
/**
 * The wait before the fade starts, not its length. Once the player can play, the placeholder stays
 * opaque for 100 ms and then fades over PLACEHOLDER_FADE_MS, so it is fully clear about 400 ms
 * after the first canplay event.
 */
const PLACEHOLDER_HIDE_MS = 100;
const PLACEHOLDER_FADE_MS = 300;

/**
 * Takes the store's field as unknown and answers true only for an object whose `newUser` is
 * exactly true. A null record, as left by closing, gives false, and so does { newUser: "true" }.
 * The null test is needed because typeof null is "object" too.
 */
const newUserOf = (record: unknown) => typeof record === "object" && record !== null && (record as { newUser?: unknown }).newUser === true;

/**
 * Moves through two states: `ready` flips on the first canplay event, and `faded` follows by
 * timer. Only `faded` drives the placeholder; `ready` guards the handler and is exposed as
 * data-ready.
 */
function IntroVideo({ newUser, withPlaceholder }: { newUser: boolean; withPlaceholder: boolean }) {
  const online = useIsOnline();
  const url = tutorialVideoFor(newUser);
  const [ready, setReady] = useState(false);
  const [faded, setFaded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending fade when the dialog closes within the 100 ms, so no state is set after
  // unmount.
  useEffect(() => () => clearTimeout(timer.current), []);
  // This return has to stay below the hooks: the online answer can change between renders, and
  // React needs the same hooks to run in the same order each time.
  if (!online || !url) {
    return (
      <div data-testid="retouch-intro-offline" style={{ height: VIDEO_HEIGHT }}>
        <OfflineImagePlaceholder />
      </div>
    );
  }
  const onReady = () => {
    // A video can fire canplay again, for instance after seeking or on a loop. Without this guard
    // a later event would restart the wait.
    if (ready) return;
    setReady(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setFaded(true), PLACEHOLDER_HIDE_MS);
  };
  return (
    <div style={{ position: "relative", height: VIDEO_HEIGHT, borderRadius: 4, overflow: "hidden" }}>
      <video
        data-testid="retouch-intro-video"
        data-ready={ready}
        src={url}
        controls
        loop
        autoPlay
        muted
        playsInline
        onCanPlay={onReady}
        style={{ display: "block", width: "100%", height: VIDEO_HEIGHT, background: "#000", borderRadius: 4 }}
      />
      {withPlaceholder && (
        <div
          data-testid="retouch-intro-placeholder"
          data-shown={!faded}
          style={{ position: "absolute", inset: 0, opacity: faded ? 0 : 1, transition: `opacity ${PLACEHOLDER_FADE_MS}ms ease-out`, pointerEvents: faded ? "none" : "auto" }}
        >
          <Blurhash hash={TRY_RETOUCHING_BLURHASH} punch={1} width="100%" height={VIDEO_HEIGHT} />
        </div>
      )}
    </div>
  );
}

/**
 * The frame both introductions share. Escape runs `onClose` and Enter runs `onEnter`, so each
 * caller decides what Enter means by passing the action of its primary button.
 */
function IntroFrame({ newUser, onClose, onEnter, withPlaceholder, children }: { newUser: boolean; onClose: () => void; onEnter: () => void; withPlaceholder: boolean; children: ReactNode }) {
  const { translate } = useTranslation();
  // both keys stop here: nothing behind the dialog sees them
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Runs before the key is looked at, so other keys typed in the dialog are held back as well.
    event.stopPropagation();
    if (event.key === "Escape") {
      event.preventDefault();
      onClose();
    } else if (event.key === "Enter") {
      // Without this, Enter on a focused footer button would also trigger that button's own click,
      // and two actions would run for one key press.
      event.preventDefault();
      onEnter();
    }
  };
  return (
    <GenericDialog close={onClose} size="lg" id="sample-album-dialog" clearIcon onKeyDown={onKeyDown} data-testid="retouch-intro-dialog">
      <div data-new-user={newUser} style={{ width: 800, maxWidth: "100%", textAlign: "left", display: "flex", flexDirection: "column", gap: 12 }}>
        <div>
          <Typography variant="16-sb" data-testid="retouch-intro-title">
            {newUser ? translate("NEW_USER_RETOUCHING_TITILE", "Welcome to AI Retouching") : translate("SAMPLE_ALBUM_DIALOG_TITLE", "Retouch a whole album in minutes")}
          </Typography>
          <Typography variant="14-r" color="secondary" style={{ display: "block" }} data-testid="retouch-intro-description">
            {newUser
              ? translate("NEW_USER_RETOUCHING_DESC", "Watch how a portrait is retouched in a few clicks, then try it yourself.")
              : translate("SAMPLE_ALBUM_DESCRIPTION", "Smooth skin, brighten eyes and replace backgrounds across every photo of an album.")}
          </Typography>
        </div>
        <IntroVideo newUser={newUser} withPlaceholder={withPlaceholder} />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>{children}</div>
      </div>
    </GenericDialog>
  );
}

function FooterButton({ testId, primary, onClick, children }: { testId: string; primary?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <Button variant={primary ? "primary" : "secondary"} size="md" data-testid={testId} onClick={onClick}>
      {children}
    </Button>
  );
}

/** The sample album's greeting; `newUser` comes from the dialog store's record. */
export function SampleAlbum({ onClose }: { onClose?: () => void }) {
  const { translate } = useTranslation();
  const record = useDialogStore((s) => s.sampleAlbumDialog);
  // A caller's `onClose` replaces the store update entirely, so whoever passes one must also take
  // the dialog down. Without it, setting the record to null is what closes the greeting.
  const close = onClose ?? (() => useDialogStore.setState({ sampleAlbumDialog: null }));
  // The order matters: the dialog goes and the route changes at once, while the new album waits
  // for the reset to finish. If the reset rejects, createProject is not reached.
  const startRetouching = async () => {
    close();
    navigateApp({ to: ROUTES.PROJECTS });
    await resetAlbum();
    // Not awaited, so this function settles without waiting for the album to be created.
    void createProject({ projectType: ProjectType.RETOUCHING, source: ProjectSource.Jpeg });
  };
  // Enter gets `close`, the same as the primary "Try Sample Album" button, so the key never starts
  // a new album.
  return (
    <IntroFrame newUser={newUserOf(record)} onClose={close} onEnter={close} withPlaceholder={false}>
      <FooterButton testId="sample-album-start-retouching" onClick={() => void startRetouching()}>
        {translate("START_RETOUCHING", "Start Retouching")}
      </FooterButton>
      <FooterButton testId="sample-album-try" primary onClick={close}>
        {translate("TRY_SAMPLE_ALBUM", "Try Sample Album")}
      </FooterButton>
    </IntroFrame>
  );
}

/** The sidebar's introduction; in a retouching-only album "Try Now" only closes. */
export function TryRetouchingIntro({ onClose }: { onClose?: () => void }) {
  const { translate } = useTranslation();
  const record = useDialogStore((s) => s.tryRetouchingIntro);
  const close = onClose ?? (() => useDialogStore.setState({ tryRetouchingIntro: null }));
  // Reads the project from the store at the moment of the press instead of subscribing, so the
  // check uses the album that is open then and the dialog does not redraw when the project
  // changes.
  const tryNow = () => {
    // no sample-album greeting after it: the photographer has just watched the introduction
    if (!isRetouchingOnlyAlbum(useCullingStore.getState().project.project_type)) void retouchingUpsellTryNow(false, "Dialog");
    // Runs for both kinds of album and does not wait for the upsell call, so the dialog goes at
    // once however long that takes.
    close();
  };
  return (
    <IntroFrame newUser={newUserOf(record)} onClose={close} onEnter={tryNow} withPlaceholder>
      <FooterButton testId="try-retouching-now" primary onClick={tryNow}>
        {translate("TRYNOW", "Try Now")}
      </FooterButton>
    </IntroFrame>
  );
}
