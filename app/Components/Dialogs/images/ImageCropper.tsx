// A square crop of a picture for the profile picture, saved as a 500 x 500 PNG data address. It
// never closes itself: its caller does, on Cancel or after a save.
import { useRef, useState } from "react";
import ReactCrop, { convertToPixelCrop, type Crop, type PixelCrop } from "react-image-crop";
import "react-image-crop/dist/ReactCrop.css";
import { Box } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { GenericDialog } from "../frames/GenericDialog.tsx";

/**
 * Lets the user frame part of a picture and turns that part into a small square PNG. The frame is
 * kept in state, in percent at first and in pixels once it has been moved. Saving reads the shown
 * image element, translates the frame to the picture's natural size, draws it onto one canvas, and
 * draws the result onto a second one of the final size.
 */
export const PROFILE_PICTURE_SIZE = 500;
/** The top-left 30 % of the width and of the height, in percent of the picture as shown. */
export const INITIAL_CROP: Crop = Object.freeze({ unit: "%", x: 0, y: 0, width: 30, height: 30 });

/**
 * `onSave` receives the finished data address; its return value is not awaited. `onClose` serves
 * both Cancel and the frame's own close.
 */
export interface ImageCropperProps {
  src: string;
  onSave: (dataUrl: string) => void;
  onClose: () => void;
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error("The cropped picture could not be read"));
    // The address is set last, after both handlers are in place, so neither outcome can be missed.
    picture.src = address;
  });
}

/**
 * Sides are rounded and kept at 1 or more: a width of 0.3 would round to 0, and a canvas with an
 * empty side cannot be drawn from.
 */
function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("The page cannot draw a canvas");
  return [canvas, context];
}

/** The frame's region of the natural picture, at the frame's shown size, then stretched to 500 x 500. */
export async function cropToProfilePicture(picture: HTMLImageElement, crop: Crop): Promise<string> {
  // The untouched frame is in percent: 30 % of a picture shown 600 wide is 180 pixels. A moved
  // frame is in pixels already.
  const frame: PixelCrop = crop.unit === "%" ? convertToPixelCrop(crop, picture.width, picture.height) : (crop as PixelCrop);
  // Relates natural pixels to shown ones. A picture 3000 wide shown at 600 gives 5, so a frame
  // starting at x 60 reads from 300.
  const scaleX = picture.naturalWidth / picture.width;
  const scaleY = picture.naturalHeight / picture.height;
  const [region, regionContext] = canvasOf(frame.width, frame.height);
  regionContext.drawImage(picture, frame.x * scaleX, frame.y * scaleY, frame.width * scaleX, frame.height * scaleY, 0, 0, region.width, region.height);
  // The region passes through a PNG address, and the second drawing has to wait until that picture
  // has loaded.
  const cropped = await loadPicture(region.toDataURL("image/png"));
  const [square, squareContext] = canvasOf(PROFILE_PICTURE_SIZE, PROFILE_PICTURE_SIZE);
  squareContext.drawImage(cropped, 0, 0, PROFILE_PICTURE_SIZE, PROFILE_PICTURE_SIZE);
  return square.toDataURL("image/png");
}

export function ImageCropper({ src, onSave, onClose }: ImageCropperProps) {
  const { translate } = useTranslation();
  // a new picture keeps the frame
  const [crop, setCrop] = useState<Crop>(INITIAL_CROP);
  // The element itself is needed, since it carries both the shown and the natural size.
  const picture = useRef<HTMLImageElement>(null);
  const save = async () => {
    const shown = picture.current;
    // A picture that failed to load is also `complete`, but with a natural width of 0. In either
    // case nothing is saved and the dialog stays as it is.
    if (!shown || !shown.complete || shown.naturalWidth === 0) return;
    onSave(await cropToProfilePicture(shown, crop));
  };
  return (
    <GenericDialog
      close={onClose}
      title={translate("CROP_PROFILE_PICTURE", "Crop Profile Picture")}
      data-testid="image-cropper-dialog"
      positiveButton={{ text: translate("SAVE", "Save"), onClick: save, disableduringcallback: true, dataTestId: "image-cropper-save" }}
      negativeButton={{ text: translate("COPY_PHOTO_CANCEL", "Cancel"), variant: "secondary", onClick: onClose, dataTestId: "image-cropper-cancel" }}
    >
      <Box display="flex" justifyContent="center">
        <ReactCrop crop={crop} aspect={1} keepSelection onChange={(pixels) => setCrop(pixels)}>
          <img ref={picture} src={src} alt="" data-testid="image-cropper-picture" style={{ maxWidth: "100%", maxHeight: "60vh", display: "block" }} />
        </ReactCrop>
      </Box>
    </GenericDialog>
  );
}
