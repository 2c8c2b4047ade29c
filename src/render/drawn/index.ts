export { BoardSvg } from './BoardSvg';
export { DrawnBoard, type DrawnBoardProps } from './DrawnBoard';
export { Pawn } from './Pawn';
export { PawnArt } from './PawnArt';
export { type DrawnToken, PAWN_H, PAWN_W, drawnTokens } from './place';
