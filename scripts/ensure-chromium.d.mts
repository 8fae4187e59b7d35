/** The Chromium to drive: CHROME_PATH, else chromium, chromium-browser or google-chrome on PATH. */
export declare function findChromium(): string | undefined;
