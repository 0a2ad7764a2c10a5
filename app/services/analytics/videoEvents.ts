// The tutorial videos' analytics: played, paused and opened in the browser, each with where the
// video was opened from and its title.
import type { VideoTriggeredFrom } from "../../../common/types/culling.ts";
import { TrackerAdapter } from "./TrackerAdapter.ts";

export const VIDEO_EVENTS = Object.freeze({ PLAYED: "Tutorial video played", PAUSED: "Tutorial video paused", OPENED: "Tutorial video opened" });

const send = (event: string, triggeredFrom: VideoTriggeredFrom | undefined, title: string) => TrackerAdapter.sendEvent(event, { triggeredFrom, title });

export const videoTracker = Object.freeze({
  videoPlayed: (triggeredFrom: VideoTriggeredFrom | undefined, title: string) => send(VIDEO_EVENTS.PLAYED, triggeredFrom, title),
  videoPaused: (triggeredFrom: VideoTriggeredFrom | undefined, title: string) => send(VIDEO_EVENTS.PAUSED, triggeredFrom, title),
  videoOpened: (triggeredFrom: VideoTriggeredFrom | undefined, title: string) => send(VIDEO_EVENTS.OPENED, triggeredFrom, title),
});
