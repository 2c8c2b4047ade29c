// Ties an input to the error shown under it, so a screen reader reads the error with the input;
// fieldError.native.ts and fieldError.web.ts implement it and the bundler picks the one for the platform.

export interface FieldErrorTie {
  /** Settings for the input. */
  input: Record<string, unknown>;
  /** Settings for the error text under it. */
  message: Record<string, unknown>;
}

/** `id` is unique to the field; `error` is empty while there is none. */
export declare function fieldErrorTie(id: string, error: string): FieldErrorTie;
