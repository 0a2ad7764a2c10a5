// A control on an album's card or row keeps its clicks to itself: the album's own click (select)
// and double click (open) never see them.
export const keepClickInside = (event: { stopPropagation(): void }): void => event.stopPropagation();
