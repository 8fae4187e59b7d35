/** The Chromium to drive: CHROME_PATH, else chromium, chromium-browser or google-chrome on PATH. */
export declare function findChromium(): string | undefined;

/** The Chromium `findChromium` finds; throws, saying how to provide one, when there is none. */
export declare function requireChromium(): string;
