/** Colours shared across pages. */
export class AppColor {
  /** The grey of secondary texts (0xFF666666). */
  static readonly color_666666 = '#666666';
}
