// What keeps the parts of a named group from being read after its name; groupParts.native.ts and
// groupParts.web.ts give it and the bundler picks the one for the platform.

/**
 * TalkBack reads a group made one accessible element by its label alone. A browser names the
 * group with the label and still walks its parts, so there they are hidden from assistive
 * technology (they stay drawn).
 */
export declare const GROUP_PARTS: Readonly<{ 'aria-hidden'?: true }>;
