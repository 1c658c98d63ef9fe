/** The widest a page's column grows: wider windows show the phone layout centred. */
export const pageMaxWidth = 480;
/** The page frame's margins at the left and the right. */
export const pageSideMargin = 22;
/** Above the first row of every page. */
export const pageTopInset = 32;

/** The width a page's children get in a window this wide. */
export function pageContentWidth(windowWidth: number): number {
  return Math.min(windowWidth, pageMaxWidth) - 2 * pageSideMargin;
}
