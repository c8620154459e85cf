// Colours of the administrator's pages.

/** The administrator's amber (badge, "Admin" option, the change to "admin"). */
export const ADMIN_AMBER = '#FFB300';
/** Taking a role away. */
export const REMOVE_RED = '#E53935';

/** The report sheet's decisions and statuses. */
export const REPORT_GREEN = '#4CAF50';
export const REPORT_ORANGE = '#FF9800';
export const REPORT_RED = '#F44336';
export const REPORT_GREY = '#9E9E9E';
