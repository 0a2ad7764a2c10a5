// Loaded with the celebration only: the vector animation, played once.
import { Lottie } from "lottie-react";
import { CELEBRATION_ANIMATION } from "./celebrationAnimation.ts";

export default function CelebrationPlayer() {
  return <Lottie src={CELEBRATION_ANIMATION} loop={false} autoplay style={{ width: 120, height: 120 }} />;
}
