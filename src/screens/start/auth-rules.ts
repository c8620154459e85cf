// What the sign-in screen says about a failed e-mail sign-in or sign-up, and the checks it makes
// before a sign-up is sent.
import type { S } from '../../l10n/texts';

/** The failure's text form: its code (where it has one) and its own text, as the table searches it. */
export function failureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const text = String(error);
  return typeof code === 'string' ? `[${code}] ${text}` : text;
}

/** The error table, searched in order for the first code the failure's text holds. */
export function authErrorMessage(s: S, error: unknown): string {
  const text = failureText(error);
  const rows: readonly [string, string, string][] = [
    ['user-not-found', 'ไม่พบบัญชีนี้', 'Account not found'],
    ['wrong-password', 'รหัสผ่านไม่ถูกต้อง', 'Incorrect password'],
    ['invalid-credential', 'อีเมลหรือรหัสผ่านไม่ถูกต้อง', 'Invalid email or password'],
    ['INVALID_LOGIN_CREDENTIALS', 'อีเมลหรือรหัสผ่านไม่ถูกต้อง', 'Invalid email or password'],
    ['email-already-in-use', 'Email นี้มีบัญชีอยู่แล้ว', 'This email is already registered'],
    ['weak-password', 'รหัสผ่านต้องมีอย่างน้อย 6 ตัว', 'Password must be at least 6 characters'],
    ['invalid-email', 'รูปแบบ Email ไม่ถูกต้อง', 'Invalid email format'],
    ['too-many-requests', 'ลองบ่อยเกินไป กรุณารอสักครู่', 'Too many attempts. Please wait'],
    ['user-disabled', 'บัญชีนี้ถูกระงับการใช้งาน', 'This account has been suspended'],
  ];
  for (const [code, th, en] of rows) if (text.includes(code)) return s.tr(th, en);
  return anErrorOccurred(s);
}

/** The parts of the sign-in form a failure can point at. */
export type AuthField = 'name' | 'email' | 'password' | 'confirm' | 'terms';

/** The field a refusal of the service is about (the focus goes there), or null. */
export function authErrorField(error: unknown): AuthField | null {
  const text = failureText(error);
  const rows: readonly [string, AuthField][] = [
    ['user-not-found', 'email'],
    ['wrong-password', 'password'],
    ['invalid-credential', 'password'],
    ['INVALID_LOGIN_CREDENTIALS', 'password'],
    ['email-already-in-use', 'email'],
    ['weak-password', 'password'],
    ['invalid-email', 'email'],
  ];
  for (const [code, field] of rows) if (text.includes(code)) return field;
  return null;
}

export const anErrorOccurred = (s: S): string => s.tr('เกิดข้อผิดพลาด', 'An error occurred');

export interface SignUpInput {
  readonly termsAccepted: boolean;
  readonly name: string;
  /** Already trimmed. */
  readonly password: string;
  readonly confirmation: string;
}

/** The first reason a sign-up cannot be sent, or null: terms, then the name, then the passwords. */
export function signUpProblem(s: S, input: SignUpInput): string | null {
  return signUpProblemAt(s, input)?.message ?? null;
}

/** `signUpProblem` with the field it is about. */
export function signUpProblemAt(s: S, input: SignUpInput): { message: string; field: AuthField } | null {
  if (!input.termsAccepted) {
    return {
      message: s.tr(
        'กรุณายอมรับข้อกำหนดและนโยบายความเป็นส่วนตัวก่อน',
        'Please accept the Terms and Privacy Policy first',
      ),
      field: 'terms',
    };
  }
  if (input.name.trim() === '')
    return { message: s.tr('กรุณากรอกชื่อ', 'Please enter your name'), field: 'name' };
  if (input.password !== input.confirmation.trim()) {
    return { message: s.tr('รหัสผ่านไม่ตรงกัน', 'Passwords do not match'), field: 'confirm' };
  }
  return null;
}
