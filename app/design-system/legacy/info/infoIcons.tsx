// The card's two small icons, from the icon library.
import { ArrowSquareOut, X } from "@phosphor-icons/react";

export const ArrowSquareOutIcon = () => <ArrowSquareOut size={12} aria-hidden />;
export const XRegularIcon = () => <X size={14} aria-hidden />;
