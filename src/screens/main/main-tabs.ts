/** The main screen's tabs in bar order; the labels read the same in both languages. */
export const mainTabLabels = ['Map', 'HV Card', 'Profile', 'Chat', 'Menu'] as const;
export const mapTabIndex = 0;
export const cardTabIndex = 1;
