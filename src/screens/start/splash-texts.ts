/** The splash shows these whatever the language. */
export const splashTitle = 'HALVENT';
export const splashTagLine = 'Everything Happening Around You';
