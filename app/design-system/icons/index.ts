// The kit's icon index: every icon under the kit's own name (drawing, weight, "Icon").
// Most drawings come from the icon library; the Custom ones and a few others are the kit's own.
import { libraryIcon } from "./make-icon.tsx";
import { ArrowClockwiseIcon as ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { ArrowRightIcon as ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { ArrowsClockwiseIcon as ArrowsClockwise } from "@phosphor-icons/react/dist/csr/ArrowsClockwise";
import { BellIcon as Bell } from "@phosphor-icons/react/dist/csr/Bell";
import { BugIcon as Bug } from "@phosphor-icons/react/dist/csr/Bug";
import { CardsThreeIcon as CardsThree } from "@phosphor-icons/react/dist/csr/CardsThree";
import { CaretDoubleLeftIcon as CaretDoubleLeft } from "@phosphor-icons/react/dist/csr/CaretDoubleLeft";
import { CaretDoubleRightIcon as CaretDoubleRight } from "@phosphor-icons/react/dist/csr/CaretDoubleRight";
import { CaretDownIcon as CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { CaretLeftIcon as CaretLeft } from "@phosphor-icons/react/dist/csr/CaretLeft";
import { CaretRightIcon as CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { ChatCircleDotsIcon as ChatCircleDots } from "@phosphor-icons/react/dist/csr/ChatCircleDots";
import { ChatCircleSlashIcon as ChatCircleSlash } from "@phosphor-icons/react/dist/csr/ChatCircleSlash";
import { CheckIcon as Check } from "@phosphor-icons/react/dist/csr/Check";
import { CheckCircleIcon as CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { CircleNotchIcon as CircleNotch } from "@phosphor-icons/react/dist/csr/CircleNotch";
import { ConfettiIcon as Confetti } from "@phosphor-icons/react/dist/csr/Confetti";
import { CopyIcon as Copy } from "@phosphor-icons/react/dist/csr/Copy";
import { CrownIcon as Crown } from "@phosphor-icons/react/dist/csr/Crown";
import { DotsSixIcon as DotsSix } from "@phosphor-icons/react/dist/csr/DotsSix";
import { DotsThreeIcon as DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { DotsThreeVerticalIcon as DotsThreeVertical } from "@phosphor-icons/react/dist/csr/DotsThreeVertical";
import { DownloadIcon as Download } from "@phosphor-icons/react/dist/csr/Download";
import { DropHalfIcon as DropHalf } from "@phosphor-icons/react/dist/csr/DropHalf";
import { EnvelopeIcon as Envelope } from "@phosphor-icons/react/dist/csr/Envelope";
import { EnvelopeOpenIcon as EnvelopeOpen } from "@phosphor-icons/react/dist/csr/EnvelopeOpen";
import { EyeIcon as Eye } from "@phosphor-icons/react/dist/csr/Eye";
import { EyeSlashIcon as EyeSlash } from "@phosphor-icons/react/dist/csr/EyeSlash";
import { AppleLogoIcon as AppleLogo } from "@phosphor-icons/react/dist/csr/AppleLogo";
import { FacebookLogoIcon as FacebookLogo } from "@phosphor-icons/react/dist/csr/FacebookLogo";
import { GoogleLogoIcon as GoogleLogo } from "@phosphor-icons/react/dist/csr/GoogleLogo";
import { FastForwardIcon as FastForward } from "@phosphor-icons/react/dist/csr/FastForward";
import { FileXIcon as FileX } from "@phosphor-icons/react/dist/csr/FileX";
import { FlipHorizontalIcon as FlipHorizontal } from "@phosphor-icons/react/dist/csr/FlipHorizontal";
import { FlipVerticalIcon as FlipVertical } from "@phosphor-icons/react/dist/csr/FlipVertical";
import { FolderIcon as Folder } from "@phosphor-icons/react/dist/csr/Folder";
import { FunnelSimpleIcon as FunnelSimple } from "@phosphor-icons/react/dist/csr/FunnelSimple";
import { GearIcon as Gear } from "@phosphor-icons/react/dist/csr/Gear";
import { GlobeIcon as Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { GridFourIcon as GridFour } from "@phosphor-icons/react/dist/csr/GridFour";
import { HeartIcon as Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { HouseIcon as House } from "@phosphor-icons/react/dist/csr/House";
import { ImageIcon as Image } from "@phosphor-icons/react/dist/csr/Image";
import { InfoIcon as Info } from "@phosphor-icons/react/dist/csr/Info";
import { InstagramLogoIcon as InstagramLogo } from "@phosphor-icons/react/dist/csr/InstagramLogo";
import { LeafIcon as Leaf } from "@phosphor-icons/react/dist/csr/Leaf";
import { LightningIcon as Lightning } from "@phosphor-icons/react/dist/csr/Lightning";
import { MagicWandIcon as MagicWand } from "@phosphor-icons/react/dist/csr/MagicWand";
import { MagnifyingGlassIcon as MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { MinusIcon as Minus } from "@phosphor-icons/react/dist/csr/Minus";
import { MouseLeftClickIcon as MouseLeftClick } from "@phosphor-icons/react/dist/csr/MouseLeftClick";
import { MouseRightClickIcon as MouseRightClick } from "@phosphor-icons/react/dist/csr/MouseRightClick";
import { PaletteIcon as Palette } from "@phosphor-icons/react/dist/csr/Palette";
import { PencilCircleIcon as PencilCircle } from "@phosphor-icons/react/dist/csr/PencilCircle";
import { PencilSimpleIcon as PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { PencilSimpleLineIcon as PencilSimpleLine } from "@phosphor-icons/react/dist/csr/PencilSimpleLine";
import { PlusIcon as Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { PlusCircleIcon as PlusCircle } from "@phosphor-icons/react/dist/csr/PlusCircle";
import { QuestionIcon as Question } from "@phosphor-icons/react/dist/csr/Question";
import { ResizeIcon as Resize } from "@phosphor-icons/react/dist/csr/Resize";
import { ScissorsIcon as Scissors } from "@phosphor-icons/react/dist/csr/Scissors";
import { SealPercentIcon as SealPercent } from "@phosphor-icons/react/dist/csr/SealPercent";
import { ShareIcon as Share } from "@phosphor-icons/react/dist/csr/Share";
import { SprayBottleIcon as SprayBottle } from "@phosphor-icons/react/dist/csr/SprayBottle";
import { StarIcon as Star } from "@phosphor-icons/react/dist/csr/Star";
import { TrashIcon as Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { UploadSimpleIcon as UploadSimple } from "@phosphor-icons/react/dist/csr/UploadSimple";
import { UserIcon as User } from "@phosphor-icons/react/dist/csr/User";
import { WarningIcon as Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { WarningCircleIcon as WarningCircle } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { XIcon as X } from "@phosphor-icons/react/dist/csr/X";
import { XCircleIcon as XCircle } from "@phosphor-icons/react/dist/csr/XCircle";
import { XLogoIcon as XLogo } from "@phosphor-icons/react/dist/csr/XLogo";
import { YoutubeLogoIcon as YoutubeLogo } from "@phosphor-icons/react/dist/csr/YoutubeLogo";

export { SvgIcon, type SvgIconProps } from "./SvgIcon.tsx";
export type { IconProps, KitIcon } from "./make-icon.tsx";
export {
  AddImageCustomIcon,
  SpinnerCustomIcon,
  DuplicatePanelIcon,
  EdgeRefinementIcon,
  PortraitImageIcon,
  SectionSliderIndicatorIcon,
  StarWithNumberIcon,
  YRegularIcon,
} from "./drawings.tsx";

// Regular (outline)
export const ArrowRightRegularIcon = libraryIcon("ArrowRightRegularIcon", ArrowRight);
export const ArrowsClockwiseRegularIcon = libraryIcon("ArrowsClockwiseRegularIcon", ArrowsClockwise);
export const BellRegularIcon = libraryIcon("BellRegularIcon", Bell);
export const CardsThreeRegularIcon = libraryIcon("CardsThreeRegularIcon", CardsThree);
export const CaretDownRegularIcon = libraryIcon("CaretDownRegularIcon", CaretDown);
export const CaretLeftRegularIcon = libraryIcon("CaretLeftRegularIcon", CaretLeft);
export const CaretRightRegularIcon = libraryIcon("CaretRightRegularIcon", CaretRight);
export const ChatCircleDotsRegularIcon = libraryIcon("ChatCircleDotsRegularIcon", ChatCircleDots);
export const ChatCircleSlashRegularIcon = libraryIcon("ChatCircleSlashRegularIcon", ChatCircleSlash);
export const CheckCircleRegularIcon = libraryIcon("CheckCircleRegularIcon", CheckCircle);
export const CheckRegularIcon = libraryIcon("CheckRegularIcon", Check);
export const CircleNotchRegularIcon = libraryIcon("CircleNotchRegularIcon", CircleNotch);
export const ConfettiRegularIcon = libraryIcon("ConfettiRegularIcon", Confetti);
export const CopyRegularIcon = libraryIcon("CopyRegularIcon", Copy);
export const DotsSixRegularIcon = libraryIcon("DotsSixRegularIcon", DotsSix);
export const DotsThreeRegularIcon = libraryIcon("DotsThreeRegularIcon", DotsThree);
export const DotsThreeVerticalRegularIcon = libraryIcon("DotsThreeVerticalRegularIcon", DotsThreeVertical);
export const DownloadRegularIcon = libraryIcon("DownloadRegularIcon", Download);
export const DropHalfRegularIcon = libraryIcon("DropHalfRegularIcon", DropHalf);
export const EnvelopeOpenRegularIcon = libraryIcon("EnvelopeOpenRegularIcon", EnvelopeOpen);
export const EnvelopeRegularIcon = libraryIcon("EnvelopeRegularIcon", Envelope);
export const FastForwardRegularIcon = libraryIcon("FastForwardRegularIcon", FastForward);
export const FlipHorizontalRegularIcon = libraryIcon("FlipHorizontalRegularIcon", FlipHorizontal);
export const FlipVerticalRegularIcon = libraryIcon("FlipVerticalRegularIcon", FlipVertical);
export const FolderRegularIcon = libraryIcon("FolderRegularIcon", Folder);
export const FunnelSimpleRegularIcon = libraryIcon("FunnelSimpleRegularIcon", FunnelSimple);
export const GearRegularIcon = libraryIcon("GearRegularIcon", Gear);
export const GlobeRegularIcon = libraryIcon("GlobeRegularIcon", Globe);
export const HeartRegularIcon = libraryIcon("HeartRegularIcon", Heart);
export const HouseRegularIcon = libraryIcon("HouseRegularIcon", House);
export const InfoRegularIcon = libraryIcon("InfoRegularIcon", Info);
export const LeafRegularIcon = libraryIcon("LeafRegularIcon", Leaf);
export const LightningRegularIcon = libraryIcon("LightningRegularIcon", Lightning);
export const MagnifyingGlassRegularIcon = libraryIcon("MagnifyingGlassRegularIcon", MagnifyingGlass);
export const MinusRegularIcon = libraryIcon("MinusRegularIcon", Minus);
export const MouseLeftClickRegularIcon = libraryIcon("MouseLeftClickRegularIcon", MouseLeftClick);
export const MouseRightClickRegularIcon = libraryIcon("MouseRightClickRegularIcon", MouseRightClick);
export const PencilCircleRegularIcon = libraryIcon("PencilCircleRegularIcon", PencilCircle);
export const PencilSimpleLineRegularIcon = libraryIcon("PencilSimpleLineRegularIcon", PencilSimpleLine);
export const PencilSimpleRegularIcon = libraryIcon("PencilSimpleRegularIcon", PencilSimple);
export const PlusRegularIcon = libraryIcon("PlusRegularIcon", Plus);
export const QuestionRegularIcon = libraryIcon("QuestionRegularIcon", Question);
export const ResizeRegularIcon = libraryIcon("ResizeRegularIcon", Resize);
export const SealPercentRegularIcon = libraryIcon("SealPercentRegularIcon", SealPercent);
export const ShareRegularIcon = libraryIcon("ShareRegularIcon", Share);
export const StarRegularIcon = libraryIcon("StarRegularIcon", Star);
export const TrashRegularIcon = libraryIcon("TrashRegularIcon", Trash);
export const UploadSimpleRegularIcon = libraryIcon("UploadSimpleRegularIcon", UploadSimple);
export const UserRegularIcon = libraryIcon("UserRegularIcon", User);
export const WarningCircleRegularIcon = libraryIcon("WarningCircleRegularIcon", WarningCircle);
export const WarningRegularIcon = libraryIcon("WarningRegularIcon", Warning);
export const XCircleRegularIcon = libraryIcon("XCircleRegularIcon", XCircle);
export const XRegularIcon = libraryIcon("XRegularIcon", X);

// Fill (solid)
export const CaretDoubleLeftFillIcon = libraryIcon("CaretDoubleLeftFillIcon", CaretDoubleLeft, "fill");
export const CaretDoubleRightFillIcon = libraryIcon("CaretDoubleRightFillIcon", CaretDoubleRight, "fill");
export const CaretDownFillIcon = libraryIcon("CaretDownFillIcon", CaretDown, "fill");
export const CaretLeftFillIcon = libraryIcon("CaretLeftFillIcon", CaretLeft, "fill");
export const CaretRightFillIcon = libraryIcon("CaretRightFillIcon", CaretRight, "fill");
export const CheckCircleFillIcon = libraryIcon("CheckCircleFillIcon", CheckCircle, "fill");
export const FileNotFoundFillIcon = libraryIcon("FileNotFoundFillIcon", FileX, "fill");
export const HeartFillIcon = libraryIcon("HeartFillIcon", Heart, "fill");
export const HouseFillIcon = libraryIcon("HouseFillIcon", House, "fill");
export const InfoFillIcon = libraryIcon("InfoFillIcon", Info, "fill");
export const PlusCircleFillIcon = libraryIcon("PlusCircleFillIcon", PlusCircle, "fill");
export const StarFillIcon = libraryIcon("StarFillIcon", Star, "fill");
export const WarningCircleFillIcon = libraryIcon("WarningCircleFillIcon", WarningCircle, "fill");

// Logo (brand marks)
export const FacebookLogoIcon = libraryIcon("FacebookLogoIcon", FacebookLogo, "fill");
export const GoogleLogoIcon = libraryIcon("GoogleLogoIcon", GoogleLogo, "fill");
export const AppleLogoIcon = libraryIcon("AppleLogoIcon", AppleLogo, "fill");
export const InstagramLogoIcon = libraryIcon("InstagramLogoIcon", InstagramLogo, "fill");
export const XLogoIcon = libraryIcon("XLogoIcon", XLogo, "fill");
export const YoutubeLogoIcon = libraryIcon("YoutubeLogoIcon", YoutubeLogo, "fill");

// Single drawings
export const CrownIcon = libraryIcon("CrownIcon", Crown, "fill");
export const EyeIcon = libraryIcon("EyeIcon", Eye);
export const EyeOffIcon = libraryIcon("EyeOffIcon", EyeSlash);
export const GridIcon = libraryIcon("GridIcon", GridFour);
export const LandscapeImageIcon = libraryIcon("LandscapeImageIcon", Image);
export const LightningIcon = libraryIcon("LightningIcon", Lightning, "fill");
export const MagicWandIcon = libraryIcon("MagicWandIcon", MagicWand);
export const PaletteIcon = libraryIcon("PaletteIcon", Palette);
export const ReportIssuesIcon = libraryIcon("ReportIssuesIcon", Bug);
export const RotateIcon = libraryIcon("RotateIcon", ArrowClockwise);
export const ScissorsIcon = libraryIcon("ScissorsIcon", Scissors);
export const SprayCanIcon = libraryIcon("SprayCanIcon", SprayBottle);

/** The tone selector of the colour-grading panel. */
export * as toneWheelIcons from "./tone-wheel.tsx";
