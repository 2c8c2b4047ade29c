/** Where the real-time side sends pushes: every open socket of one user. */
export interface Outbox {
  send(userId: number, event: string, payload: unknown): void;
}

export const userRoom = (userId: number): string => `user:${userId}`;
