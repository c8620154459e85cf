// Colours of the administrator's pages.

/** The administrator's amber (badge, "Admin" option, the change to "admin"). */
export const ADMIN_AMBER = '#FFB300';
/** Taking a role away. */
export const REMOVE_RED = '#E53935';
