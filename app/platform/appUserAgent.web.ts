/** Browsers send their own User-Agent and refuse to let a page replace it. */
export const APP_USER_AGENT: string | undefined = undefined;
