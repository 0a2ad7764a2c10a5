// "Explore Pre-built AI Styles": the picture unedited and as up to three ready-made styles would
// edit it, over a strip of pictures to compare on, beside the drawer of styles. It mounts itself
// on the window's opening request; closing forgets the request.
import { CompareImageStrip } from "../adjust/CompareImageStrip.tsx";
import type { PreviewPicture } from "../adjust/adjustPreview.ts";
import { useEffect, useMemo, useRef, useState } from "react";
import { Location } from "../../../../common/types/analytics.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { getSourceFromPath } from "../../../../common/utils/route-source.ts";
import { DesignSystemIcons, IconButton, Modal, ModalBody } from "../../../design-system/index.ts";
import { useCompareView, type ComparePicture } from "../../../stores/profiles/useCompareView.ts";
import { eventBus } from "../../../services/jobs/jobsDeps.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { DialogTitleBar } from "../DialogTitleBar.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { acceptCompareRequest, closeCompareDialog, useCompareDialog } from "../../../stores/profiles/compareDialogState.ts";
import { compareGenre, fileTypesOf, pictureOfType, stylesForPicture, type CompareStyle } from "../../../stores/profiles/rules/compareRules.ts";
import { CompareViewGrid } from "./CompareViewGrid.tsx";
import { CompareViewProfilesCard } from "./CompareViewProfilesCard.tsx";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";
import { useSetCompareStripImages } from "../../../hooks/edit/useSetCompareStripImages.ts";

function CompareDialogBody({ projectId, showBackButton, isPartOfAdjustmentFlow }: { projectId: number; showBackButton: boolean; isPartOfAdjustmentFlow: boolean }) {
  const { translate } = useTranslation();
  const ports = compareDialog;
  const image = useCompareView((s) => s.image);
  const compared = useCompareView((s) => s.profiles) as unknown as CompareStyle[];
  const stockImages = useCompareView((s) => s.stockImages);
  const [styles, setStyles] = useState<CompareStyle[]>([]);
  const [supported, setSupported] = useState(() => ports.storedPipelineSupport());
  const album = useMemo(() => ports.albumContext(), []);
  const onEditTab = getSourceFromPath(ports.currentPath()) === Location.EditTab;
  // the album's few comparison pictures, picked when the comparison was asked for, not the whole album
  const [albumPictures] = useSetCompareStripImages();
  const usesAlbum = onEditTab && !isCatalog(album.projectSource) && albumPictures.length > 0;
  const pictures = (usesAlbum ? albumPictures : stockImages) as ComparePicture[];
  const fileTypes = useMemo(() => fileTypesOf(pictures), [pictures]);
  const genre = compareGenre(!usesAlbum, album.category === null ? null : Number(album.category));
  const opened = useRef(Date.now());

  useEffect(() => {
    let live = true;
    void ports.loadStyles().then((list) => live && setStyles(list));
    const started = opened.current;
    return () => {
      live = false;
      ports.track("timeTaken", { seconds: ((Date.now() - started) / 1000).toFixed(2) });
    };
  }, []);

  // the compared styles as the catalogue has them now: the store holds the picked copies
  const shownStyles = compared.map((entry) => styles.find((style) => style.key === entry.key) ?? entry);

  const choosePicture = (picture: ComparePicture) => {
    ports.track("breadcrumb", { message: "compare picture chosen", id: picture.id });
    if (!supported) {
      ports.snackbar(translate("COMPARE_PROFILE_DISABLED_CTA_TOOLTIP", "Your computer is running low on memory. Try closing other apps, then restart Velmora to continue this operation."), "error");
      return;
    }
    useCompareView.setState({ image: { ...picture }, profiles: stylesForPicture(useCompareView.getState().profiles, picture.file_type) });
  };
  const close = () => {
    closeCompareDialog();
    ports.track("compareScreenClosed");
  };
  const back = () => {
    useDialogStore.setState({ createProfileDialog: true });
    ports.track("compareScreenBack");
    closeCompareDialog();
  };
  const startInAlbum = (cloudId: string) => {
    ports.setAlbumProfile(cloudId);
    closeCompareDialog();
  };
  const customise = async (cloudId: string) => {
    ports.setAlbumProfile(cloudId);
    await ports.openProfileAdjustmentsDialog(cloudId, pictures);
    closeCompareDialog();
  };

  return (
    <Modal open size="2xl" fullWidth closeOnBackdropClick={false} disableAnimation UNSAFE__maxHeight="min(90vh, 920px)" aria-labelledby="compare-dialog-title">
      <div data-testid="compare-profiles-dialog" data-genre={genre} style={{ display: "flex", flexDirection: "column", height: "min(calc(90vh - 64px), 856px)" }}>
        <DialogTitleBar
          titleId="compare-dialog-title"
          title={translate("COMPARE_DIALOG_HEADER", "Explore Pre-built AI Styles")}
          closeTestId="compare-dialog-close"
          onClose={close}
          gap={8}
          lead={
            showBackButton && (
              <IconButton size="xs" variant="text" aria-label={translate("BACK", "Back")} data-testid="compare-dialog-back" onClick={back}>
                <DesignSystemIcons.CaretLeftRegularIcon width={16} height={16} />
              </IconButton>
            )
          }
        />
        <ModalBody style={{ flex: 1, minHeight: 0 }}>
          <div style={{ display: "flex", gap: 14, height: "100%", minHeight: 0 }}>
            <div style={{ flex: "1 1 74%", display: "flex", flexDirection: "column", gap: 10, minWidth: 0, minHeight: 0 }}>
              <div style={{ flex: 9, minHeight: 0 }}>
                <CompareViewGrid
                  image={image}
                  styles={shownStyles}
                  projectId={projectId}
                  isPartOfAdjustmentFlow={isPartOfAdjustmentFlow}
                  onStartEditingClickInProject={startInAlbum}
                  onSelectAndCustomizeClick={(key) => void customise(key)}
                />
              </div>
              <div style={{ flex: 1, minHeight: 56 }}>
                <CompareImageStrip
                  images={pictures as PreviewPicture[]}
                  areStockImages={!usesAlbum}
                  currentImage={image as PreviewPicture}
                  onClick={choosePicture}
                  onAdjustScreen={false}
                  projectGlobalId={usesAlbum ? String(pictures[0]?.project_global_id ?? "") : null}
                  onComparePicked={(picture) => ports.track("imagePicked", { global_id: picture.global_id, file_type: picture.file_type, profiles: compared.length })}
                />
              </div>
            </div>
            <div style={{ flex: "0 0 26%", minHeight: 0 }}>
              <CompareViewProfilesCard
                styles={styles}
                compareImageFileType={image.file_type}
                genre={genre}
                onSelectFileType={(type) => {
                  const first = pictureOfType(pictures, type);
                  if (first) choosePicture(first);
                }}
                onlyRawImages={fileTypes.onlyRaw}
                onlyJpegImages={fileTypes.onlyJpeg}
                isRenderPipelineSupported={supported}
                setIsRenderPipelineSupported={setSupported}
                projectSource={onEditTab ? album.projectSource : ProjectSource.RawAndJpeg}
              />
            </div>
          </div>
        </ModalBody>
      </div>
    </Modal>
  );
}

/** Always mounted by the dialog host: it follows the window's opening and closing requests. */
export function CompareProfilesDialog() {
  const open = useCompareDialog((s) => s.open);
  useEffect(() => {
    const stopOpen = eventBus().addEventListener(IpcChannels.OPEN_COMPARE_PROFILES_DIALOG, acceptCompareRequest);
    const stopClose = eventBus().addEventListener(IpcChannels.CLOSE_COMPARE_PROFILES_DIALOG, () => closeCompareDialog());
    return () => {
      stopOpen();
      stopClose();
    };
  }, []);
  if (!open) return null;
  return <CompareDialogBody {...open} />;
}
