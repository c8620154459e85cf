import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { KEY_PARAMETER, TRANSLATE_PATH, TRANSLATION_UNAVAILABLE } from '../../protocol/web-services';
import { sendJson } from '../http-util';
import { forwardToUpstream } from '../places/forward';
import { type HostSettings, hostUrl, readHostSettings } from '../places/host-settings';
import type { RouteHandler } from '../places/places-routes';
import { BodyTooLarge, readBody } from './read-body';

// Deployment settings of the translation web service:
//   HALVENT_TRANSLATE_HOST  its origin, e.g. https://translation.googleapis.com; unset: every
//                           translation answers 503 "translation unavailable"
//   HALVENT_TRANSLATE_KEY   its API key; stays on the server
export const TRANSLATE_HOST_VARIABLE = 'HALVENT_TRANSLATE_HOST';
export const TRANSLATE_KEY_VARIABLE = 'HALVENT_TRANSLATE_KEY';

/** How long the translation host is given, as long as the app waits for the server. */
export const TRANSLATE_UPSTREAM_TIMEOUT_MS = 10000;
/** The largest translation request accepted. */
export const MAX_TRANSLATE_BODY_BYTES = 64 * 1024;
export const CANNED_PATH = '/__test/translate/canned';

export function readTranslateSettings(env: NodeJS.ProcessEnv = process.env): HostSettings | null {
  return readHostSettings(env, TRANSLATE_HOST_VARIABLE, TRANSLATE_KEY_VARIABLE);
}

const translateRequest = z.object({
  q: z.string(),
  target: z.string().regex(/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/),
  format: z.enum(['text', 'html']).default('text'),
});

const cannedAnswer = z.object({ q: z.string(), target: z.string(), translatedText: z.string() });
const cannedRequest = z.object({ answers: z.array(cannedAnswer).max(1000) });

export interface TranslateRoutesOptions {
  /** The configured host and key; null answers 503 "translation unavailable". */
  settings: HostSettings | null;
  /** Enables the canned answers of the test API. */
  testMode: boolean;
  timeoutMs?: number;
}

async function readJson(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    return { ok: true, value: JSON.parse(await readBody(req, MAX_TRANSLATE_BODY_BYTES)) };
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      sendJson(res, 413, { error: { code: 'too-large', message: error.message } });
    } else {
      sendJson(res, 400, { error: { code: 'invalid-argument', message: 'The body must be JSON' } });
    }
    return { ok: false };
  }
}

/**
 * The translation path: forwarded to the configured host with the key, answered from canned
 * answers in test mode, else 503 "translation unavailable". In test mode, `/__test/translate/canned`
 * installs canned answers (POST, `{answers: [{q, target, translatedText}]}`) and clears them (DELETE).
 */
export function createTranslateRoutes(options: TranslateRoutesOptions): RouteHandler {
  const { settings, testMode } = options;
  const timeoutMs = options.timeoutMs ?? TRANSLATE_UPSTREAM_TIMEOUT_MS;
  /** Canned translations by target, then by text. */
  const canned = new Map<string, Map<string, string>>();

  async function handleCanned(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'DELETE') {
      canned.clear();
      sendJson(res, 200, { ok: true });
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('allow', 'POST, DELETE');
      sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use POST or DELETE' } });
      return;
    }
    const body = await readJson(req, res);
    if (!body.ok) return;
    const parsed = cannedRequest.safeParse(body.value);
    if (!parsed.success) {
      sendJson(res, 400, { error: { code: 'invalid-argument', message: z.prettifyError(parsed.error) } });
      return;
    }
    for (const answer of parsed.data.answers) {
      let forTarget = canned.get(answer.target);
      if (!forTarget) {
        forTarget = new Map();
        canned.set(answer.target, forTarget);
      }
      forTarget.set(answer.q, answer.translatedText);
    }
    sendJson(res, 200, { ok: true, installed: parsed.data.answers.length });
  }

  return async (req, res, url) => {
    if (testMode && url.pathname === CANNED_PATH) {
      await handleCanned(req, res);
      return true;
    }
    if (url.pathname !== TRANSLATE_PATH) return false;
    if (req.method !== 'POST') {
      res.setHeader('allow', 'POST');
      sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use POST' } });
      return true;
    }
    const body = await readJson(req, res);
    if (!body.ok) return true;
    const parsed = translateRequest.safeParse(body.value);
    if (!parsed.success) {
      sendJson(res, 400, { error: { code: 'invalid-argument', message: z.prettifyError(parsed.error) } });
      return true;
    }
    const { q, target, format } = parsed.data;
    const answer = testMode ? canned.get(target)?.get(q) : undefined;
    if (answer !== undefined) {
      sendJson(res, 200, { data: { translations: [{ translatedText: answer }] } });
      return true;
    }
    if (!settings) {
      sendJson(res, 503, { error: { code: 'unavailable', message: TRANSLATION_UNAVAILABLE } });
      return true;
    }
    const upstream = hostUrl(settings, TRANSLATE_PATH);
    upstream.searchParams.append(KEY_PARAMETER, settings.key);
    await forwardToUpstream(res, {
      url: upstream,
      method: 'POST',
      body: JSON.stringify({ q, target, format }),
      timeoutMs,
      service: 'translation',
    });
    return true;
  };
}
