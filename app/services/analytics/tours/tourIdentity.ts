// What the product tours are told of the user: the locale code of the interface language and the
// identify properties of the stored user record.
const LOCALES: Readonly<Record<string, string>> = Object.freeze({ en: "en-US", es: "es-ES", fr: "fr-FR", de: "de-DE", pt: "pt-PT", it: "it-IT" });

/** The tour client's locale for an interface language code; one it has no tours in gives "en-US". */
export function getTourLocaleCode(code: string | undefined | null): string {
  const key = (typeof code === "string" && code.trim() !== "" ? code : "EN").trim().toLowerCase();
  return LOCALES[key] ?? "en-US";
}

/** A date text in ISO 8601 (UTC, milliseconds, Z); blank gives nothing, a text that is no date stays as it is. */
export function formatSignedUpAt(text: string | undefined | null): string | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? text : at.toISOString();
}

export interface TourUser {
  id?: string;
  email?: string;
  name?: string;
  signUpDate?: string;
}

export interface TourIdentityFacts {
  language: string | undefined;
  appVersion: string;
  os: { type?: string; arch?: string } | undefined;
}

export function getTourIdentifyProperties(user: TourUser, facts: TourIdentityFacts): Record<string, unknown> {
  const properties: Record<string, unknown> = {
    name: user.name,
    email: user.email,
    locale_code: getTourLocaleCode(facts.language),
    app_version: facts.appVersion,
    user_id: user.id,
  };
  const signedUp = formatSignedUpAt(user.signUpDate);
  if (signedUp !== undefined) properties.signed_up_at = signedUp;
  properties.os = facts.os?.type;
  properties.architecture = facts.os?.arch;
  return properties;
}
