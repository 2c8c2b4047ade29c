// Types of release-address.js for the tests that load it.

export declare function missingReleaseAddress(bundle: {
  platform: string | null | undefined;
  isDev: boolean | undefined;
  apiUrl: string | undefined;
}): string | null;

export declare function refusingReleaseWithoutAddress<C extends { dev: boolean }>(
  resolveWith: ((context: C, moduleName: string, platform: string | null) => unknown) | undefined,
): (context: C, moduleName: string, platform: string | null) => unknown;
