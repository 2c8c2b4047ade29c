// Without this, the group's label is read and then each of its parts again.
export const GROUP_PARTS = { 'aria-hidden': true } as const;
