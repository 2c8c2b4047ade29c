/** The origin of the page the app was loaded from, or undefined when the app is not running in a page. */
export declare function pageOrigin(): string | undefined;
