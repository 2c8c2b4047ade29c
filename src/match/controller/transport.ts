import { ask, getSocket } from '../../net/socket';

export type Listener = (...args: unknown[]) => void;

/** The part of a Socket.IO client socket the game screen uses. */
export interface GameChannel {
  on(event: string, listener: Listener): unknown;
  off(event: string, listener: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

export interface GameTransport {
  /** The channel, or none: listening and emitting are then skipped. */
  channel(): GameChannel | undefined;
  /** Never rejects; the answer is checked by the caller. */
  ask(event: string, payload?: object): Promise<unknown>;
}

export const socketTransport: GameTransport = {
  channel: getSocket,
  ask,
};
