// The recogniser's worker: tesseract.js's own worker script, with the language file taken from
// our build. (tesseract.js asks for "<langPath>/eng.traineddata.gz", a name our build hashes.)
import tesseractWorkerUrl from 'tesseract.js/dist/worker.min.js?url';
import engUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';

import { LANG_DIR } from './ocr-lang-dir';

interface ClassicWorkerScope {
  location: Location;
  fetch: typeof fetch;
  importScripts(...urls: string[]): void;
}

const scope = self as unknown as ClassicWorkerScope;
const plainFetch = scope.fetch.bind(scope);
const langFile = new URL(engUrl, scope.location.href).href;

scope.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return url.includes(`/${LANG_DIR}/eng.traineddata`) ? plainFetch(langFile) : plainFetch(input, init);
};

scope.importScripts(new URL(tesseractWorkerUrl, scope.location.href).href);
