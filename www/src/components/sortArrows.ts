/** The small arrows of the listing's sort cells: off, descending, ascending. */
export const SORT_ARROWS = { off: 'img/fid.png', down: 'img/fiddown.png', up: 'img/fidup.png' } as const;
