// Android reports no boxes of the pieces of a text; the sentence works them out from the lines
// the text reports (onTextLayout) and the measured widths of their beginnings.
import type { PieceRect } from './text-piece-rects-types';

export function pieceRects(_textNode: unknown): PieceRect[][] | null {
  return null;
}
