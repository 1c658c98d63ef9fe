/** Window height under which the home menu tightens its margins, so the four entries fit without scrolling. */
export const compactHomeBelow = 760;
