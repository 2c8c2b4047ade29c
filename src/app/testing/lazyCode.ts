import { loadSceneCode } from '../../render/sceneCode';
import { gameCode } from '../lazyGame';

/**
 * Brings in the code the app fetches behind its first screen, before a test shows that screen.
 * Under jest the fetch is a plain synchronous require, and with a cold transform cache it holds
 * the thread for many seconds, starving whatever the test is waiting for at that moment.
 */
export async function loadLazyCode(): Promise<void> {
  await Promise.all([gameCode.load(), loadSceneCode()]);
}
