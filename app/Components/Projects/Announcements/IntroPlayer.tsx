// Plays the intro animation once, then tells the announcement it has ended; an animation that
// cannot play ends it as well, so the photographer is never left in front of a blank screen.
import { Lottie } from "lottie-react";
import { FullScreenCullingIntro } from "./introAnimation.ts";

export default function IntroPlayer({ onComplete }: { onComplete: () => void }) {
  return <Lottie src={FullScreenCullingIntro} loop={false} autoplay subscriptions={{ complete: onComplete, error: onComplete }} style={{ width: 400, height: 400 }} />;
}
