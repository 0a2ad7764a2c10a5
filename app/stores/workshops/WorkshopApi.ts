// The workshop feature's three cloud calls. Each answers a pair: `fetcher` runs the request and
// resolves with a result record (never rejects), `cancel` aborts that one request.
import { AxiosError } from "axios";
import { ApiResponse, type RequestConfig } from "../../../common/api/index.ts";
import { captureException } from "../../../common/logging/index.ts";
import { HttpClientErrorCode } from "../../../common/types/index.ts";
import { WORKSHOP_CLOUD_CLIENT_URL as U } from "./workshopConstants.ts";
import type { RegisterBody, RegistrationData, Workshop, WorkshopHttpClient } from "./workshopTypes.ts";

export interface CancellableCall<A extends unknown[], T> {
  fetcher(...args: A): Promise<ApiResponse<T>>;
  cancel(): void;
}

/**
 * The envelope the cloud answers with. An `error` member marks a failure even when the request
 * itself went through.
 */
interface Body<T> {
  data?: T;
  error?: { message?: string } | string | null;
}

/**
 * A plain string is used as it is, an object gives its `message`, and an object without one, such
 * as `{}`, gives the fixed text.
 */
const errorMessage = (error: NonNullable<Body<unknown>["error"]>) => (typeof error === "string" ? error : (error.message ?? "The cloud refused the request"));

/**
 * The abort controller is made once per `call`, not per `fetcher` run. After `cancel`, running the
 * same `fetcher` again sends an already aborted signal, so a new request needs a new call object.
 */
function call<A extends unknown[], T>(name: string, failure: string, send: (client: WorkshopHttpClient, config: RequestConfig, ...args: A) => Promise<unknown>): CancellableCall<A, T> {
  const abort = new AbortController();
  return {
    async fetcher(...args) {
      try {
        // Fetched inside the try, so a client that was not initialised and a rejected interceptor
        // both end up as an error result instead of a rejection.
        const client = WorkshopApi.client();
        const { config } = await client.requestInterceptor();
        // `signal` comes after the spread so that it replaces any signal in the interceptor's
        // config; otherwise `cancel` would not reach this request.
        const body = (await send(client, { ...config, signal: abort.signal }, ...args)) as Body<T> | null | undefined;
        // Thrown so that a refusal inside the answer takes the same path as a network failure: it
        // is reported below and returned as `error`.
        if (body && typeof body === "object" && body.error) throw new AxiosError(errorMessage(body.error), HttpClientErrorCode.ERR_BAD_RESPONSE);
        // An empty body or one without `data` is still a success here, with undefined as its data.
        // Callers have to check for that themselves.
        return new ApiResponse<T>({ data: (body ?? undefined)?.data as T });
      } catch (error) {
        captureException(console, error, { scope: ["WorkshopApi", name], message: failure });
        return new ApiResponse<T>({ error });
      }
    },
    cancel: () => abort.abort(),
  };
}

export class WorkshopApi {
  private static http: WorkshopHttpClient | undefined;

  static init(httpclient: WorkshopHttpClient): void {
    WorkshopApi.http = httpclient;
  }

  static client(): WorkshopHttpClient {
    if (!WorkshopApi.http) throw new Error("WorkshopApi is used before WorkshopService.init");
    return WorkshopApi.http;
  }

  static fetchWorkshops(): CancellableCall<[], { webinars?: Workshop[] }> {
    return call("fetchWorkshops", "Failed to fetch workshops", (client, config) => client.get({ endpoint: U.WORKSHOP_LIST, config }));
  }

  static checkIfUserRegisteredForWorkshop(): CancellableCall<[email: string], RegistrationData> {
    return call("checkIfUserRegisteredForWorkshop", "failed", (client, config, email: string) =>
      client.get({ endpoint: `${U.WORKSHOP_USER_REGISTRATION}?email=${encodeURIComponent(email)}`, config }),
    );
  }

  /**
   * The body is bound when the call is created, so `fetcher` takes no arguments, unlike the
   * registration check, which gets its e-mail at `fetcher`.
   */
  static registerForWorkshop(body: RegisterBody): CancellableCall<[], unknown> {
    return call("registerForWorkshop", "failed", (client, config) => client.post({ endpoint: U.WORKSHOP_REGISTER, data: body, config }));
  }
}
