/*
 * Pins how sign-in failures and sign-up input turn into a message and the form field it belongs
 * to. The error table fixes the English texts, with samples in Thai, and the sign-up cases fix the
 * order of the checks. Input with several faults at once is used on purpose, since only that shows
 * which check comes first.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import { BackendError } from '../../platform/backend/errors';
import { authErrorField, authErrorMessage, signUpProblem, signUpProblemAt } from './auth-rules';

const en = lookupS('en');
const th = lookupS('th');

describe('the error table of the e-mail way', () => {
  // Pairs of a thrown value and its English message. The plain `Error` rows show that the message
  // text is matched too, not just a backend code. Where a text names two causes, wrong-password
  // wins over invalid-credential. Values that match nothing, including a string and null, must
  // give the general message rather than throw.
  const table: [unknown, string][] = [
    [new BackendError('auth/user-not-found', 'no such user'), 'Account not found'],
    [new BackendError('auth/wrong-password', 'wrong'), 'Incorrect password'],
    [
      new BackendError('auth/invalid-credential', 'The e-mail address or the password is wrong.'),
      'Invalid email or password',
    ],
    [new Error('INVALID_LOGIN_CREDENTIALS'), 'Invalid email or password'],
    [new BackendError('auth/email-already-in-use', 'taken'), 'This email is already registered'],
    [new BackendError('auth/weak-password', 'short'), 'Password must be at least 6 characters'],
    [new BackendError('auth/invalid-email', 'bad'), 'Invalid email format'],
    [new BackendError('auth/too-many-requests', 'later'), 'Too many attempts. Please wait'],
    [
      new BackendError('auth/user-disabled', 'The account has been suspended.'),
      'This account has been suspended',
    ],
    [new Error('wrong-password and invalid-credential'), 'Incorrect password'],
    [new TypeError('Failed to fetch'), 'An error occurred'],
    [new BackendError('unavailable', 'offline'), 'An error occurred'],
    ['a string', 'An error occurred'],
    [null, 'An error occurred'],
  ];
  it.each(table)('%s → %s', (error, message) => {
    expect(authErrorMessage(en, error)).toBe(message);
  });

  // Samples two codes and the fallback, enough to show that the texts come from the language
  // object passed in.
  it('answers in Thai while Thai is active', () => {
    expect(authErrorMessage(th, new BackendError('auth/invalid-credential', 'x'))).toBe(
      'อีเมลหรือรหัสผ่านไม่ถูกต้อง',
    );
    expect(authErrorMessage(th, new Error('?'))).toBe('เกิดข้อผิดพลาด');
    expect(authErrorMessage(th, new BackendError('auth/user-disabled', 'x'))).toBe('บัญชีนี้ถูกระงับการใช้งาน');
  });
});

describe('the sign-up checks', () => {
  // Terms, name and passwords all fail here, so the result proves that the terms are checked
  // first.
  it('with everything wrong shows only the terms message', () => {
    expect(signUpProblem(en, { termsAccepted: false, name: ' ', password: 'a', confirmation: 'b' })).toBe(
      'Please accept the Terms and Privacy Policy first',
    );
  });
  // A name of blanks counts as empty. The passwords still differ in the first case, which places
  // the name check before theirs.
  it('then the name, then the passwords', () => {
    expect(signUpProblem(en, { termsAccepted: true, name: '  ', password: 'a', confirmation: 'b' })).toBe(
      'Please enter your name',
    );
    expect(
      signUpProblem(en, { termsAccepted: true, name: 'Nok', password: 'secret1', confirmation: 'secret2' }),
    ).toBe('Passwords do not match');
  });
  // Null means that nothing stands in the way of sending the sign-up.
  it('counts a confirmation that differs only by surrounding blanks as equal', () => {
    expect(
      signUpProblem(en, { termsAccepted: true, name: 'Nok', password: 'secret1', confirmation: ' secret1 ' }),
    ).toBeNull();
  });
});

describe('the field a failure points at', () => {
  // Null stands for failures that no single field can mend, such as too many requests or a lost
  // connection. An invalid credential may concern either field, yet it points at the password.
  it.each([
    [new BackendError('auth/user-not-found', 'x'), 'email'],
    [new BackendError('auth/invalid-email', 'x'), 'email'],
    [new BackendError('auth/email-already-in-use', 'x'), 'email'],
    [new BackendError('auth/wrong-password', 'x'), 'password'],
    [new BackendError('auth/weak-password', 'x'), 'password'],
    [new BackendError('auth/invalid-credential', 'x'), 'password'],
    [new BackendError('auth/too-many-requests', 'x'), null],
    [new TypeError('Failed to fetch'), null],
  ])('%s → %s', (error, field) => {
    expect(authErrorField(error)).toBe(field);
  });

  // Each row repairs the problem of the row before and leaves the later ones in place. In the last
  // row both passwords are one letter long, and the mismatch is still what gets reported.
  it.each([
    [{ termsAccepted: false, name: '', password: 'a', confirmation: 'b' }, 'terms'],
    [{ termsAccepted: true, name: ' ', password: 'a', confirmation: 'b' }, 'name'],
    [{ termsAccepted: true, name: 'Nok', password: 'a', confirmation: 'b' }, 'confirm'],
  ])('a sign-up refused before it is sent points at its first problem (%o)', (input, field) => {
    // Both functions must give the same message for the same input, so a change to the order or
    // texts of one has to hold for the other.
    const problem = signUpProblemAt(en, input);
    expect(problem?.field).toBe(field);
    expect(problem?.message).toBe(signUpProblem(en, input));
  });
});
