/** The CHROMIUM_PATH setting, else the first chromium or chromium-browser on PATH; undefined when there is none. */
export function findChromium(): string | undefined;
