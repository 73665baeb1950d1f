import { deviceLanguageCode } from '@/core/platform/locale';

import { langFromDevice } from './langs';
import { makeLoader } from './loader';

// On the web each language's dictionary is loaded when it is first needed, so the first download
// carries only the language in use: the bundler splits every `import()` into a file of its own.
// Phone builds hold all four in their one bundle (load.ts).

export const { loadedDictionary, loadDictionary } = makeLoader((lang) => {
  switch (lang) {
    case 'ru':
      return import('./ru').then((m) => m.ru);
    case 'uzl':
      return import('./uzl').then((m) => m.uzl);
    case 'kk':
      return import('./kk').then((m) => m.kk);
    default:
      return import('./en').then((m) => m.en);
  }
});

// The device's language is asked for as soon as the app's code runs, not when the first screen is
// drawn: the router's own start-up then hides the fetch instead of waiting for it.
loadDictionary(langFromDevice(deviceLanguageCode())).catch(() => undefined);
