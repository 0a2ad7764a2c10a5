// One live workshop as the cloud lists it, the booked record the window keeps, and what the
// workshop service is given by the window's start-up.
import type { RequestConfig } from "../../../common/api/index.ts";
import type { SnackbarKind } from "../../services/notices/snackbars.tsx";

export interface Workshop {
  id: string | number;
  topic: string;
  agenda?: string;
  /** A text the date parser reads. */
  start_time?: string;
  /** Minutes. */
  duration?: number;
  /** Carried, not used for display: dates show in the machine's own zone. */
  timezone?: string;
  thumbnail_image_url?: string;
  join_url?: string;
  /** `thumbnail_image_url`, or the fallback picture when that is empty. */
  image?: string;
}

export interface BookedWorkshop extends Workshop {
  image: string;
  /** The join address the registration check returned. */
  joinWebinarUrl?: string;
}

export interface WorkshopHttpClient {
  /** The user token and the request configuration; rejects without a token. */
  requestInterceptor(): Promise<{ token: string; config: RequestConfig }>;
  get(request: { endpoint: string; config: RequestConfig }): Promise<unknown>;
  post(request: { endpoint: string; data: unknown; config: RequestConfig }): Promise<unknown>;
}

export interface WorkshopServiceConfig {
  getImageUrl(): string | undefined;
  getUserEmail(): string | undefined | null;
  getUserName(): string | undefined | null;
  tracker: { sendEvent(name: string, properties?: Record<string, unknown>): void };
  utils: { openUrl(address: string): unknown; showSnackbar(text: string, kind: SnackbarKind): unknown };
  httpclient: WorkshopHttpClient;
  /** Listens for the window coming back online; answers the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export interface RegistrationData {
  found?: boolean;
  webinar?: Workshop;
  join_url?: string;
}

export interface RegisterBody {
  webinarId: Workshop["id"];
  first_name: string;
  last_name: string;
  email: string;
}
