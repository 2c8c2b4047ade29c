/** Paper colours, handed out in this order by piece number. */
export const PALETTE = ['#FFE58A', '#FF4D6A', '#3FA9FF', '#2FD67B', '#FFFFFF', '#C59BFF', '#FFC83D'] as const;

/** One fall of the shared clock. */
export const CYCLE_MS = 3600;
/** Pieces start this far above the top and end this far below the bottom. */
const MARGIN = 20;

export interface Piece {
  /** Horizontal start, points from the left. */
  x: number;
  /** Total sideways travel over one fall. */
  drift: number;
  /** Head start as a fraction of the cycle, so pieces do not fall in step. */
  delay: number;
  size: number;
  /** Turns in the screen plane during one fall. */
  spin: number;
  color: string;
  disc: boolean;
}

export function makePieces(count: number, width: number, rand: () => number = Math.random): Piece[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => ({
    x: rand() * width,
    drift: (rand() - 0.5) * 140,
    delay: rand() * 0.45,
    size: 7 + rand() * 8,
    spin: 2 + rand() * 6,
    color: PALETTE[i % PALETTE.length]!,
    disc: i % 3 === 0,
  }));
}

/** The piece's resting box: discs are round, the others are strips. */
export function pieceBox(piece: Piece) {
  return {
    left: piece.x,
    top: -MARGIN,
    width: piece.size,
    height: piece.disc ? piece.size : 0.55 * piece.size,
    borderRadius: piece.disc ? piece.size / 2 : 2,
  };
}

export function phaseOf(piece: Piece, clock: number): number {
  return (((clock + piece.delay) % 1) + 1) % 1;
}

/** Where a piece is at phase p of its fall through a window `height` points high. */
export function pose(piece: Piece, p: number, height: number) {
  return {
    dy: p * (height + 2 * MARGIN),
    dx: p * piece.drift,
    turn: p * piece.spin * 360,
    flip: p * piece.spin * 280,
  };
}
