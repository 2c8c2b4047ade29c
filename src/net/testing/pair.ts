import { type LoopbackHttp, startLoopbackHttp } from './loopbackHttp';
import { type LoopbackSocketServer, startLoopbackSocketServer } from './loopbackSocket';

/**
 * A REST server and a channel server on neighbouring ports, as the client derives the channel
 * address from the REST address (port + 1).
 */
export async function startServerPair(): Promise<{ http: LoopbackHttp; channel: LoopbackSocketServer }> {
  for (let attempt = 0; ; attempt++) {
    const http = await startLoopbackHttp();
    const port = Number(new URL(http.base).port) + 1;
    try {
      return { http, channel: await startLoopbackSocketServer(port) };
    } catch (e) {
      await http.close();
      if (attempt >= 20) throw e;
    }
  }
}
