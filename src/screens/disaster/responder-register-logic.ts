// The rules of the responder registration: which body the page shows and the form's checks.
import { ResponderApplicationStatus } from '../../models/responder-application';
import { responderRegisterTexts as t } from './disaster-texts';

export interface RegistrationInput {
  readonly fullName: string;
  readonly affiliation: string;
  readonly phone: string;
  readonly hasSelfie: boolean;
  readonly consent: boolean;
}

/** The first failing check's message, in the form's order; null when the form may be sent. */
export function registrationError(input: RegistrationInput): string | null {
  // Counted in UTF-16 units, so Thai vowel and tone marks count.
  if (input.fullName.trim().length < 3) return t.nameMissing;
  if (input.affiliation.trim() === '') return t.affiliationMissing;
  if (input.phone.trim().replace(/[^0-9]/g, '').length < 9) return t.phoneInvalid;
  if (!input.hasSelfie) return t.selfieMissing;
  if (!input.consent) return t.consentMissing;
  return null;
}

export type RegisterBody = 'loading' | 'loadFailed' | 'form' | 'approved' | 'pending' | 'revoked';

/** The page's body for the state of the first read and the stored application's status. */
export function registerBody(loading: boolean, loadFailed: boolean, status: string | null): RegisterBody {
  if (loading) return 'loading';
  if (loadFailed) return 'loadFailed';
  if (status === null) return 'form';
  if (status === ResponderApplicationStatus.approved) return 'approved';
  if (status === ResponderApplicationStatus.pending) return 'pending';
  // The service and both rule sets refuse a new registration over a revoked one: say so.
  if (status === ResponderApplicationStatus.revoked) return 'revoked';
  return 'form';
}
