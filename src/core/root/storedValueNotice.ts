import { markRaw } from 'vue';
import type { StoredValueNotice, StoredValues } from '@/core/storedValues';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { TEST_RECORD_KEY } from './testRecords';

export interface StoredValueNoticePart {
  /** Local storage as the app uses it: a write it refuses is held in memory, and the user is told. */
  readonly storage: StoredValues;
  /** Tells the user that a stored value is held in memory only, or that the oldest runs gave way. */
  tellStoredValue(notice: StoredValueNotice): void;
}

export function storedValueNoticePart(root: AppRoot, deps: RootDeps): StoredValueNoticePart {
  const storage = markRaw(deps.storage);
  return {
    get storage() {
      return storage;
    },
    tellStoredValue({ key, what }) {
      const lang = root.lang;
      // The texts come with the first notice: a full store is rare, and the first screen does without them.
      import('./storedValueTexts').then(
        ({ storedValueTexts }) => {
          const texts = lang === 'CN' ? storedValueTexts.CN : storedValueTexts.other;
          const text = what === 'trimmed' ? texts.runsTrimmed : key === TEST_RECORD_KEY ? texts.runNotKept : texts.settingNotKept;
          // A write made while the app starts comes before the dialogs are in place.
          const show = () => {
            if (deps.ui.$alert) void deps.ui.$alert(text);
            else console.warn(text);
          };
          if (deps.ui.$alert) show();
          else setTimeout(show, 0);
        },
        (error: unknown) => console.warn(`the notice of "${key}" (${what}) did not load`, error),
      );
    },
  };
}
