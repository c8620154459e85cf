/*
 * Answers GET with a password form and POST with the password change, both as complete HTML pages.
 * The code from the link's query returns to the server through a hidden form field, and the POST
 * checks it afresh because this code keeps nothing between the two requests.
 */
import type { ServerResponse } from 'node:http';
import { MIN_PASSWORD_LENGTH } from '../../protocol/auth';
import type { AccountStore } from './account-store';
import { hashPassword } from './password';
import { type Route, readForm } from './request';

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: a double quote
  // becomes &#34; and cannot end an attribute value.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The body goes into the HTML unescaped; callers must escape request data first.
 */
function page(res: ServerResponse, status: number, body: string): void {
  const html = `<!doctype html>
<html lang="th"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Halvent</title>
<style>body{font-family:system-ui,sans-serif;max-width:360px;margin:48px auto;padding:0 16px;color:#002B5B}
label,input,button{display:block;width:100%;box-sizing:border-box;margin-top:8px;font-size:16px}
input,button{padding:10px}button{background:#00A4FF;color:#fff;border:0;border-radius:8px;margin-top:16px}
.error{color:#b00020}</style></head><body>${body}</body></html>`;
  // The inline style block needs 'unsafe-inline', while scripts stay blocked by default-src. The
  // page's URL holds the reset code, hence no caching and no referrer.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  });
  res.end(html);
}

function formPage(res: ServerResponse, code: string, problem?: string): void {
  page(
    res,
    problem ? 400 : 200,
    `<h1>ตั้งรหัสผ่านใหม่ / Set a new password</h1>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/auth/reset-password">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">รหัสผ่านใหม่ / New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<button type="submit">บันทึก / Save</button>
</form>`,
  );
}

const INVALID_LINK =
  '<h1>ลิงก์ไม่ถูกต้องหรือหมดอายุ / This link is invalid or has expired</h1><p>ขอลิงก์ใหม่จากแอป / Ask for a new link in the app.</p>';

/** The small page a reset link opens: a form that sets the new password. */
export function resetPageRoutes(store: AccountStore): Route[] {
  return [
    {
      method: 'GET',
      path: '/auth/reset-password',
      handler: async (_req, res, url) => {
        const code = url.searchParams.get('code') ?? '';
        if (!store.peekResetCode(code)) page(res, 400, INVALID_LINK);
        else formPage(res, code);
      },
    },
    {
      method: 'POST',
      path: '/auth/reset-password',
      handler: async (req, res) => {
        const form = await readForm(req);
        const code = form.get('code') ?? '';
        const password = form.get('password') ?? '';
        if (!store.peekResetCode(code)) {
          page(res, 400, INVALID_LINK);
          return;
        }
        // Spreading counts code points, so an emoji of two UTF-16 units counts as one character,
        // the same measure sign-up uses.
        if ([...password].length < MIN_PASSWORD_LENGTH) {
          formPage(
            res,
            code,
            `รหัสผ่านต้องมีอย่างน้อย ${MIN_PASSWORD_LENGTH} ตัวอักษร / The password needs at least ${MIN_PASSWORD_LENGTH} characters.`,
          );
          return;
        }
        // Consumed only after the length check, so the form shown again for a short password still
        // carries a usable code, and before the await on hashing, so the check and the use run
        // without a gap.
        const uid = store.consumeResetCode(code);
        if (!uid) {
          page(res, 400, INVALID_LINK);
          return;
        }
        store.setPassword(uid, await hashPassword(password));
        page(
          res,
          200,
          '<h1 role="status">เปลี่ยนรหัสผ่านแล้ว / Your password has been changed</h1><p>กลับไปลงชื่อเข้าใช้ในแอป / Go back to the app and sign in.</p>',
        );
      },
    },
  ];
}
