// The HTTP options of every update request (feed, block maps, ranges, full download), on got.
import got, { type Got, type OptionsInit, type RequestError } from "got";
import { MINUTE } from "./timeUnits.ts";
import type { UpdaterLogger } from "./deps.ts";
import { assertAllowedUpdateUrl, type UpdateUrlPolicy } from "./urlPolicy.ts";

/**
 * These three limits apply to phases, not to the whole request. The socket limit measures
 * inactivity, so a long download may take more than a minute as long as data keeps arriving.
 */
export const HTTP_CONNECT_TIMEOUT = MINUTE;
export const HTTP_LOOKUP_TIMEOUT = MINUTE;
export const HTTP_SOCKET_TIMEOUT = MINUTE;

/**
 * ETIMEDOUT is also the code of got's own time-out error, so hitting a limit above leads to a
 * retry.
 */
const RETRY_ERROR_CODES = ["ETIMEDOUT", "ECONNRESET", "ECONNREFUSED", "EPIPE", "ENOTFOUND", "ENETUNREACH", "EAI_AGAIN"];
/**
 * Replaces got's default list: a 500 or 502 fails on the first answer.
 */
const RETRY_STATUS_CODES = [413, 429, 503];

export interface HttpTuning {
  /** Upper bound of the pause between retries; got's exponential back-off otherwise. */
  readonly retryBackoffLimit?: number;
}

const START = "updaterStartedAt";

/**
 * Gives "unknown" when no start was recorded, for instance when a request fails before the
 * beforeRequest hook has run. Started at 1000 and read at 1250, it gives "250".
 */
function elapsed(context: Record<string, unknown> | undefined): string {
  const started = context?.[START];
  return typeof started === "number" ? String(Date.now() - started) : "unknown";
}

/** The options of one update request; `policy` also guards every redirect. */
export function getHttpOptions(logger: UpdaterLogger, policy: UpdateUrlPolicy, tuning: HttpTuning = {}): OptionsInit {
  // A limit of 3 counts retries, so one request makes up to four attempts. The backoffLimit key is
  // left out when no tuning is given, which keeps got's own value.
  return {
    timeout: { connect: HTTP_CONNECT_TIMEOUT, lookup: HTTP_LOOKUP_TIMEOUT, socket: HTTP_SOCKET_TIMEOUT },
    headers: { "Cache-Control": "no-cache" },
    retry: {
      limit: 3,
      methods: ["GET", "HEAD"],
      errorCodes: RETRY_ERROR_CODES,
      statusCodes: RETRY_STATUS_CODES,
      ...(tuning.retryBackoffLimit !== undefined ? { backoffLimit: tuning.retryBackoffLimit } : {}),
    },
    hooks: {
      beforeRequest: [
        (options) => {
          // Set anew for each attempt, so the logged duration covers the latest one without the
          // earlier pauses. The spread keeps whatever else the context holds.
          options.context = { ...options.context, [START]: Date.now() };
          logger.debug(`→ ${options.method} ${String(options.url)}`, {
            method: options.method,
            url: String(options.url),
            headers: options.headers,
            userAgent: options.headers["user-agent"],
          });
        },
      ],
      beforeRedirect: [
        (options) => {
          // a redirect must obey the same rule as the first address
          assertAllowedUpdateUrl(String(options.url), policy);
        },
      ],
      afterResponse: [
        (response) => {
          const ms = elapsed(response.request.options.context);
          logger.info(`← ${response.statusCode} ${response.url} (${ms}ms)`, {
            status: response.statusCode,
            duration: ms,
            contentLength: response.headers["content-length"],
            contentType: response.headers["content-type"],
          });
          // got continues with what this hook returns, so the response must be handed back.
          return response;
        },
      ],
      beforeError: [
        (error: RequestError) => {
          // Errors without a response, such as a failed lookup, also arrive here, hence the
          // optional accesses.
          const ms = elapsed(error.options?.context);
          logger.error(`✗ HTTP Error (${ms}ms): ${error.message}`, {
            method: error.options?.method,
            url: error.options?.url ? String(error.options.url) : undefined,
            status: error.response?.statusCode,
            code: error.code,
            duration: ms,
          });
          // Returned unchanged, so callers still receive got's error with its code and response.
          return error;
        },
      ],
    },
  };
}

/** A got instance with the update options. */
export function createUpdateHttpClient(logger: UpdaterLogger, policy: UpdateUrlPolicy, tuning: HttpTuning = {}): Got {
  return got.extend(getHttpOptions(logger, policy, tuning));
}
