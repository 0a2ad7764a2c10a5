// Request paths of frequent polling calls, kept out of request logs, breadcrumbs and traces.

export const IGNORE_ERROR_URLS: readonly string[] = Object.freeze(["check_post_queue"]);

/** The HTTP client writes no request or response step for a path that is exactly an entry. */
export function isIgnoredRequestPath(path: string): boolean {
  return IGNORE_ERROR_URLS.includes(path);
}

/** Error reporting drops breadcrumbs, spans and transactions whose address contains an entry. */
export function isIgnoredReportAddress(address: string): boolean {
  return IGNORE_ERROR_URLS.some((entry) => address.includes(entry));
}
