/** The part of a scroll event that tells how far the content has been scrolled. */
export type ScrollReport = {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
};

/** Scrolled to within `margin` points (20 unless told) of the end of the content. */
export function isNearEnd(
  { layoutMeasurement, contentOffset, contentSize }: ScrollReport,
  margin = 20,
): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - margin;
}
