/** The application's title, the same in both languages. */
export const appTitle = 'Halvent';
