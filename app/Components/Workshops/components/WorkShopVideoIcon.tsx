// The video-icon picture of the workshop offer.
import videoIcon from "../../../constants/images/workshop-video-icon.svg";

export function WorkShopVideoIcon() {
  return <img src={videoIcon} alt="Workshop Video Icon" width={40} height={40} />;
}
