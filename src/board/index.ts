export * from './geometry';
export * from './stacking';
export * from './preview';
