// Random bytes from the platform's secure source; secureRandom.native.ts and secureRandom.web.ts
// implement it and the bundler picks the one for the platform.

/** `count` bytes from a cryptographically secure generator. */
export declare function secureRandomBytes(count: number): Uint8Array;
