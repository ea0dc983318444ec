// In the browser each piece of a text is an inline element of its own: its line boxes are the
// piece's boxes.
import type { PieceRect } from './text-piece-rects-types';

export function pieceRects(textNode: unknown): PieceRect[][] | null {
  if (!(textNode instanceof HTMLElement)) return null;
  const origin = textNode.getBoundingClientRect();
  return Array.from(textNode.children).map((piece) =>
    Array.from(piece.getClientRects()).map((line) => ({
      x: line.left - origin.left,
      y: line.top - origin.top,
      width: line.width,
      height: line.height,
    })),
  );
}
