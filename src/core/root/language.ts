/*
 * Keeps the app's language in step across the root, the storage, the store and the native side.
 * Codes from outside are reduced to the supported list before they are set. Reading prefers the
 * stored code and asks the phone only when there is no valid one.
 */
import * as v from 'valibot';
import { readStoredText } from '@/core/storedValues';
import { sendAndForget } from '@/core/bridge/channels';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { replyCode } from './deps';

export const languageCodes = ['CN', 'TW', 'EN', 'DE', 'ES', 'FR', 'PL', 'PT', 'RU', 'AR', 'KO', 'JA'] as const;
export type LangCode = (typeof languageCodes)[number];

/**
 * Codes whose upper-case form is already the LangCode, as 'de' gives 'DE'. Chinese is matched
 * separately because 'zh' must become 'CN', and 'en' needs no entry since the fallback is English.
 */
const SAME_LETTERS = new Set(['tw', 'de', 'es', 'fr', 'pl', 'pt', 'ru', 'ar', 'ko', 'ja']);
export const LANG_STORAGE_KEY = 'appLang';

/** A language code as stored; anything else is asked of the phone again. */
const StoredLangSchema = v.pipe(v.string(), v.regex(/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/));

/** Reduces any phone or stored code to one of the twelve; anything unknown is English. */
export function formatLang(code?: string | null): LangCode {
  if (!code) return 'EN';
  const lower = String(code).toLowerCase();
  if (lower === 'zh' || lower === 'cn') return 'CN';
  if (SAME_LETTERS.has(lower)) return lower.toUpperCase() as LangCode;
  return 'EN';
}

export interface LanguagePart {
  lang: LangCode;
  formatLang(code?: string | null): LangCode;
  setLang(code?: string | null): void;
  getLang(): Promise<string | undefined>;
}

export function languagePart(root: AppRoot, deps: RootDeps): LanguagePart {
  return {
    lang: 'EN',
    formatLang,
    // The reduced code is what gets stored and sent, so a 'zh' passed in is saved as 'CN' and
    // found by getLang later.
    setLang(code) {
      const lang = formatLang(code);
      root.lang = lang;
      deps.storage.setItem(LANG_STORAGE_KEY, lang);
      deps.store.setLang(lang);
      sendAndForget(deps.channels.SettingMassage({ func: '02', data: { Language: lang, Country: '' } }));
    },
    // The result is not reduced to a LangCode; formatLang or setLang does that. A failed call or a
    // non-zero code gives undefined, which formatLang turns into 'EN'.
    async getLang() {
      const stored = readStoredText(deps.storage, LANG_STORAGE_KEY, StoredLangSchema);
      if (stored) return stored;
      try {
        const reply = await deps.channels.LanguageMessage({ func: '02' });
        return replyCode(reply) === 0 && typeof reply.data === 'string' ? reply.data : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
