// The contact address of the menu's mail link, a deployment setting (VITE_CONTACT_EMAIL).

type Env = Record<string, string | boolean | undefined>;

/** The contact address of this build, or '' when none is set. */
export function contactEmail(env: Env = import.meta.env as unknown as Env): string {
  const value = env.VITE_CONTACT_EMAIL;
  return typeof value === 'string' ? value.trim() : '';
}
