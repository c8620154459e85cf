/** The main screen's tabs in bar order; the labels read the same in both languages. */
export const mainTabLabels = ['Map', 'HV Card', 'Profile', 'Chat', 'Menu'] as const;
export const mapTabIndex = 0;
export const cardTabIndex = 1;
export const profileTabIndex = 2;
export const chatTabIndex = 3;
export const menuTabIndex = 4;

/** Height of the bottom bar above the bottom safe-area inset. */
export const barHeight = 56;
