// Checks and the one normalisation of the cloud's update answers: the structure a reply needs,
// and topics whose media came flat (`media_type`, `media_url`) given a `media` record.
import { AppUpdateType, type UpdateCheckResponse, type WhatsNewCard, type WhatsNewCardTopic } from "../../../common/types/appUpdates.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export class InvalidUpdateResponse extends Error {
  constructor(
    message: string,
    readonly reported: string,
  ) {
    super(message);
    this.name = "InvalidUpdateResponse";
  }
}

const filled = (value: unknown) => typeof value === "string" && value !== "";

/** Fails with the first structural fault of a reply, in the order the client checks them. */
export function validateUpdateResponse(data: unknown): asserts data is UpdateCheckResponse {
  if (!isRecord(data) || typeof data.update_mode !== "string" || typeof data.app_version !== "string") {
    throw new InvalidUpdateResponse("Invalid API response structure", "Invalid response structure");
  }
  if (data.whats_new_content === undefined || data.whats_new_content === null) {
    throw new InvalidUpdateResponse("Missing whats_new_content in response", "Missing whats_new_content in response");
  }
  const needsFeed = data.update_mode === AppUpdateType.SOFT_OTA || data.update_mode === AppUpdateType.FORCED_OTA;
  if (needsFeed && (!filled(data.update_bucket) || !filled(data.build_path))) {
    throw new InvalidUpdateResponse("Invalid update configuration: missing update_bucket or build_path", "Missing update_bucket or build_path for OTA update");
  }
}

/** A topic with `media` keeps it; the flat fields of any other become `media` when both are there. */
export function normaliseTopic(topic: WhatsNewCardTopic): WhatsNewCardTopic {
  if (topic.media) return topic;
  const { media_type, media_url, ...rest } = topic;
  if (typeof media_type === "string" && typeof media_url === "string" && media_type !== "" && media_url !== "") return { ...rest, media: { type: media_type, url: media_url } };
  return rest;
}

/** The card with its topics normalised; fails when the card has no topic list. */
export function normaliseCard(card: unknown): WhatsNewCard {
  if (!isRecord(card) || !Array.isArray(card.topicList)) throw new Error("The what's new card has no topic list");
  return { ...(card as WhatsNewCard), topicList: (card.topicList as WhatsNewCardTopic[]).filter(isRecord).map(normaliseTopic) };
}

/** A card the dialogs can draw: a record with a list of topics (possibly flat ones, normalised). */
export function drawableCard(card: unknown): WhatsNewCard | null {
  try {
    return normaliseCard(card);
  } catch {
    return null;
  }
}
