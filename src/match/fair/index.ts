export { type CheckedRoll, type DiceCheck, checkDice } from './check';
export { EMPTY_DICE_LOG, type DiceLog, type SeenRoll, logFair, logRoll } from './log';
export { type FairRecord, parseFair, parseRollNumber } from './record';
export { newPlayerSeed } from './seed';
export { seedTaken, wantsSeed } from './seedPlan';
