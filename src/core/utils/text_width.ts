let context: CanvasRenderingContext2D | null | undefined;

/**
 * The width in pixels of `text` drawn at `fontSize` in the page's font, from a
 * canvas's `measureText`. Where no canvas can measure (tests without one), each
 * character counts as one font size wide.
 */
export function textWidth(text: string, fontSize: number): number {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return text.length * fontSize;
  context.font = `${fontSize}px sans-serif`;
  return context.measureText(text).width;
}
