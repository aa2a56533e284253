import { expectList, parseJson } from '../models/json';
import { Language } from '../models/user-profile-model';

const languagesJson =
  '[{"code":"en","language":"English"},{"code":"es","language":"Español"},{"code":"pt","language":"Português"},' +
  '{"code":"zh","language":"中文, Zhōngwén"},{"code":"ru","language":"Pусский"},{"code":"pl","language":"Polski"},' +
  '{"code":"cs","language":"Čeština"},{"code":"fr","language":"Français"},{"code":"de","language":"Deutsch"},' +
  '{"code":"ko","language":"한국어"}]';

/** The ten application languages; English first, which callers take when a code is not found. */
export class StaticData {
  readonly languages: Language[];

  constructor() {
    this.languages = expectList(parseJson(languagesJson), 'StaticData').map((m) => Language.fromMap(m));
  }

  /** The language with this code, else English. */
  languageOf(code: string | undefined): Language {
    return this.languages.find((l) => l.code === code) ?? (this.languages[0] as Language);
  }
}
