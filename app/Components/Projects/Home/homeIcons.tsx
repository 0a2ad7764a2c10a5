// The albums home's icons that the kit's index does not name, drawn from the icon library.
import { BandaidsIcon as Bandaids } from "@phosphor-icons/react/dist/csr/Bandaids";
import { CameraIcon as Camera } from "@phosphor-icons/react/dist/csr/Camera";
import { CaretDownIcon as CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { CaretUpIcon as CaretUp } from "@phosphor-icons/react/dist/csr/CaretUp";
import { CloudCheckIcon as CloudCheck } from "@phosphor-icons/react/dist/csr/CloudCheck";
import { ImageIcon as Picture } from "@phosphor-icons/react/dist/csr/Image";
import { ImagesIcon as Images } from "@phosphor-icons/react/dist/csr/Images";
import { ListDashesIcon as ListDashes } from "@phosphor-icons/react/dist/csr/ListDashes";
import { SquaresFourIcon as SquaresFour } from "@phosphor-icons/react/dist/csr/SquaresFour";
import { PaletteIcon, ScissorsIcon } from "../../../design-system/icons/index.ts";
import { libraryIcon, type KitIcon } from "../../../design-system/icons/make-icon.tsx";
import { WorkflowStep } from "../../../stores/project/rules/workflowSteps.ts";

export const StickingPlastersIcon = libraryIcon("StickingPlastersIcon", Bandaids);
export const StickingPlastersFillIcon = libraryIcon("StickingPlastersFillIcon", Bandaids, "fill");
export const CameraFillIcon = libraryIcon("CameraFillIcon", Camera, "fill");
export const CaretDownIcon = libraryIcon("HomeCaretDownIcon", CaretDown);
export const CaretUpIcon = libraryIcon("HomeCaretUpIcon", CaretUp);
export const CloudCheckIcon = libraryIcon("CloudCheckIcon", CloudCheck, "fill");
export const PictureIcon = libraryIcon("PictureIcon", Picture);
export const PictureFillIcon = libraryIcon("PictureFillIcon", Picture, "fill");
export const PicturesIcon = libraryIcon("PicturesIcon", Images);
export const GridViewIcon = libraryIcon("GridViewIcon", SquaresFour);
export const ListViewIcon = libraryIcon("ListViewIcon", ListDashes);

/** A step's icon; only the gallery's changes when done, the others show completion by colour. */
export function iconFor(step: WorkflowStep, done: boolean): KitIcon {
  if (step === WorkflowStep.Cull) return ScissorsIcon;
  if (step === WorkflowStep.Edit) return PaletteIcon;
  if (step === WorkflowStep.Retouch) return StickingPlastersIcon;
  return done ? CloudCheckIcon : PictureIcon;
}
