import { BackHandler } from 'react-native';

/**
 * The test platform's Back key does nothing; this one keeps the registered handlers and
 * asks them newest first, as the device does. Returns whether a handler consumed the key.
 */
export function installBackKey(): { press: () => boolean; count: () => number } {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return {
    press: () => [...handlers].reverse().some((h) => h() === true),
    count: () => handlers.length,
  };
}
