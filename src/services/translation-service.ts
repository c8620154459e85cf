import { TRANSLATE_PATH } from '../../protocol/web-services';
import { getHttpClient, type HttpClient } from '../platform/http';
import { warnFallback } from './fallback-log';

/** How long a translation reply is awaited. */
export const TRANSLATION_TIMEOUT_MS = 10000;

const THAI_LETTER = /[\u0E00-\u0E7F]/;

const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/**
 * Decodes the five HTML entities the translation service writes, in one pass: text produced by
 * one replacement is never read again, so "&amp;lt;" becomes "&lt;".
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity] ?? entity);
}

/** The target of `autoTranslate`: English for a text holding a Thai letter, else Thai. */
export function autoTarget(text: string): 'en' | 'th' {
  return THAI_LETTER.test(text) ? 'en' : 'th';
}

function translatedTextOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const data = (body as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const translations = (data as { translations?: unknown }).translations;
  if (!Array.isArray(translations)) return null;
  const first: unknown = translations[0];
  if (typeof first !== 'object' || first === null) return null;
  const text = (first as { translatedText?: unknown }).translatedText;
  return typeof text === 'string' ? text : null;
}

/**
 * Translates posts and comments between Thai and English through the translation web service (by
 * way of the app server, which holds the key), remembering every translation for the life of the
 * process. Every failure gives null and is not remembered.
 */
export class TranslationService {
  static #instance: TranslationService | null = null;

  /** The one instance of the process, created at its first use. */
  static get instance(): TranslationService {
    TranslationService.#instance ??= new TranslationService();
    return TranslationService.#instance;
  }

  private readonly http: HttpClient;
  /** Translations by target code, then by the whole source text. */
  private readonly cache = new Map<string, Map<string, string>>();

  constructor(http: HttpClient = getHttpClient()) {
    this.http = http;
  }

  /** Translates to English a text holding a Thai letter, any other text to Thai. */
  autoTranslate(text: string): Promise<string | null> {
    return this.translate(text, autoTarget(text));
  }

  async translate(text: string, targetLanguageCode: string): Promise<string | null> {
    if (text.trim() === '') return null;
    const cached = this.cache.get(targetLanguageCode)?.get(text);
    if (cached !== undefined) return cached;
    let translated: string | null;
    try {
      const response = await this.http.postJson(
        TRANSLATE_PATH,
        { q: text, target: targetLanguageCode, format: 'text' },
        { timeoutMs: TRANSLATION_TIMEOUT_MS },
      );
      if (response.status !== 200) return null;
      translated = translatedTextOf(response.json());
    } catch (cause) {
      warnFallback('A text could not be translated', cause);
      return null;
    }
    if (translated === null) return null;
    const result = decodeEntities(translated);
    let forTarget = this.cache.get(targetLanguageCode);
    if (!forTarget) {
      forTarget = new Map();
      this.cache.set(targetLanguageCode, forTarget);
    }
    forTarget.set(text, result);
    return result;
  }
}
