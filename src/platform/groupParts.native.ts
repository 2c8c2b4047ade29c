// An accessible view already stands for everything inside it.
export const GROUP_PARTS = {} as const;
