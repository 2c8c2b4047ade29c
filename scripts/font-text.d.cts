/** The characters the app can show in its own face, each once, in code point order. */
export function shownCharacters(root: string): string[];
