// The text catalogue a fresh state folder starts with: a few texts in two languages, enough for
// the window to show fetched texts in place of its built-in ones. Tests replace it.
export const SEED_CATALOGUE: Record<string, Record<string, string>> = {
  EN: {
    OKAY: "Okay",
    CANCEL: "Cancel",
    UNABLE_TO_LOGIN: "Unable to Login",
    SOMETHING_WENT_WRONG_: "Something went wrong",
  },
  FR: {
    OKAY: "D'accord",
    CANCEL: "Annuler",
    UNABLE_TO_LOGIN: "Connexion impossible",
    SOMETHING_WENT_WRONG_: "Une erreur s'est produite",
  },
};
