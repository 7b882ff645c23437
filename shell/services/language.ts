/*
 * Answers with the configured phone language, read anew on each request.
 */
import type { ChannelService, ShellContext } from '../runtime/types';
import { ok } from './fields';

/** `LanguageMessage`: the phone's own language. */
export function languageService(ctx: ShellContext): ChannelService {
  return {
    '02': () => ok(ctx.config.phoneLanguage),
  };
}
