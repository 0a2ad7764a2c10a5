// Free text on its way into a log line or a breadcrumb, with credentials taken out: bearer
// tokens, signed web tokens, credential fields of query strings and of JSON text. Log files are
// zipped and shared by users, so nothing that signs a user in may reach them.
import { describeSecret } from "../../../../common/logging/index.ts";
import { isLoggedSecret } from "../../../../common/api/index.ts";

const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
// name=value after the start of a query, a blank or a separator
const PAIR = /(^|[?&\s,;])([A-Za-z0-9_.\-[\]%]+)=([^&\s#"',;]*)/g;
const JSON_FIELD = /"([^"\\]{1,64})"\s*:\s*"((?:[^"\\]|\\.)*)"/g;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export function redactText(text: string): string {
  if (text === "") return text;
  return text
    .replace(BEARER, (_all, scheme: string) => `${scheme} [redacted]`)
    .replace(JWT, "[redacted token]")
    .replace(PAIR, (all, lead: string, name: string, value: string) => (value !== "" && isLoggedSecret(decodedName(name)) ? `${lead}${name}=${String(describeSecret(value))}` : all))
    .replace(JSON_FIELD, (all, name: string, value: string) => (value !== "" && isLoggedSecret(name) ? `"${name}":"${String(describeSecret(value))}"` : all));
}
