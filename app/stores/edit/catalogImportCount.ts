// How many catalog imports of an album have been answered: a catalog list asked for before the
// latest answer is older than the store's and is not put over it.
let answered = 0;

export const catalogImportsAnswered = (): number => answered;

export function noteCatalogImportAnswered(): void {
  answered += 1;
}
