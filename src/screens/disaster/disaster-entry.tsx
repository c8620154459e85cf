import type { NavigatorState } from '../../app/navigator';
import { DisasterRoleSelect } from './DisasterRoleSelect';

/**
 * The way into disaster mode. Placeholder: pushes the role page at once; the consent dialog and the
 * anonymous sign-in come with the disaster screens.
 */
export const DisasterEntry = {
  async enter(navigator: NavigatorState, options: { readonly needAnonSignIn?: boolean } = {}): Promise<void> {
    const isGuest = options.needAnonSignIn ?? false;
    void navigator.push({
      name: 'DisasterRoleSelect',
      build: () => <DisasterRoleSelect isGuest={isGuest} />,
    });
  },
};
