/** A box in the coordinates of the sentence's own box. */
export interface PieceRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
