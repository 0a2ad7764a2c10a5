// The message tables delivered with the window: they answer whenever the cloud's cannot.
import { deepFreeze } from "../../../../common/constants/freeze.ts";
import { CONSTANTS_TEXTS_EN } from "../../../constants/texts/constantsTexts.ts";
import type { MessageTables } from "./messageTables.ts";

/**
 * Tables are keyed by upper-case language code, and `lookupTranslation` reads them while the
 * loader has none. The spread comes last in EN, so an entry of `CONSTANTS_TEXTS_EN` wins over a
 * literal with the same key. FR, DE and ES hold just eleven keys each, and other keys fall through
 * to EN: in French, CANCEL gives "Annuler" but LEARN_MORE gives "Learn more".
 */
export const BUILT_IN_TRANSLATIONS: MessageTables = deepFreeze({
  EN: {
    OKAY: "Okay",
    CANCEL: "Cancel",
    CLOSE: "Close",
    RETRY: "Retry",
    SOMETHING_WENT_WRONG_: "Something went wrong",
    ...CONSTANTS_TEXTS_EN,
  },
  FR: {
    OKAY: "D'accord",
    CANCEL: "Annuler",
    CLOSE: "Fermer",
    RETRY: "Réessayer",
    SOMETHING_WENT_WRONG_: "Une erreur s'est produite",
    YEARS: "ans",
    DAYS: "jours",
    HOURS: "heures",
    MINS: "mins",
    SECONDS: "secondes",
    AND: "et",
  },
  DE: {
    OKAY: "Okay",
    CANCEL: "Abbrechen",
    CLOSE: "Schließen",
    RETRY: "Erneut versuchen",
    SOMETHING_WENT_WRONG_: "Etwas ist schiefgelaufen",
    YEARS: "Jahre",
    DAYS: "Tage",
    HOURS: "Stunden",
    MINS: "Min.",
    SECONDS: "Sekunden",
    AND: "und",
  },
  ES: {
    OKAY: "Aceptar",
    CANCEL: "Cancelar",
    CLOSE: "Cerrar",
    RETRY: "Reintentar",
    SOMETHING_WENT_WRONG_: "Algo salió mal",
    YEARS: "años",
    DAYS: "días",
    HOURS: "horas",
    MINS: "mins",
    SECONDS: "segundos",
    AND: "y",
  },
});
