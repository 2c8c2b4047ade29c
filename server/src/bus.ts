import { EventEmitter } from 'node:events';

export interface BusEvents {
  'wallet:refresh': { userId: number };
  notify: { userId: number; title: string; message: string; amount: number };
  'session:replaced': { userId: number };
  /** A token was revoked at the player's own sign-out; sockets opened with it are closed quietly. */
  'session:ended': { userId: number };
}

export type BusEvent = keyof BusEvents;

/** In-process event bus between the REST side and the real-time side. */
export class Bus {
  private readonly emitter = new EventEmitter();

  constructor() {
    // Every open socket may listen; the default limit of 10 would only produce warnings.
    this.emitter.setMaxListeners(0);
  }

  emit<E extends BusEvent>(event: E, payload: BusEvents[E]): void {
    this.emitter.emit(event, payload);
  }

  on<E extends BusEvent>(event: E, listener: (payload: BusEvents[E]) => void): () => void {
    this.emitter.on(event, listener);
    return () => this.emitter.off(event, listener);
  }

  off<E extends BusEvent>(event: E, listener: (payload: BusEvents[E]) => void): void {
    this.emitter.off(event, listener);
  }
}
