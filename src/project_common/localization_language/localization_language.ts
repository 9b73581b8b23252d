/**
 * The Chinese texts of the text-selection menu (copy, cut, paste, select all), and the delegate
 * through which the application's shell obtains them for a Chinese locale.
 *
 * On a phone the selection menu over a text field is drawn by the system, which shows it in the
 * system's language; the root view still lists this delegate with the application's
 * localisations, and any menu the app draws itself reads its texts from here.
 */

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Language subtags that were replaced; a locale reports the current one. */
const REPLACED_LANGUAGE_CODES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  sh: 'sr',
  no: 'nb',
};

/** The language code as a locale reports it: lower case, replaced codes by their current ones. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return REPLACED_LANGUAGE_CODES[lower] ?? lower;
}

export class ChineseCupertinoLocalizations {
  readonly copyButtonLabel = '复制';
  readonly cutButtonLabel = '剪切';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';

  /** A new set for the locale; available at once, without waiting. */
  static load(locale: Locale): ChineseCupertinoLocalizations {
    void locale;
    return new ChineseCupertinoLocalizations();
  }
}

/** The delegate of the Chinese selection-menu texts (one constant instance). */
export class _CupertinoLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return canonicalLanguageCode(locale.languageCode) === 'zh';
  }

  load(locale: Locale): ChineseCupertinoLocalizations {
    return ChineseCupertinoLocalizations.load(locale);
  }

  shouldReload(old: _CupertinoLocalizationsDelegate): boolean {
    void old;
    return false;
  }

  toString(): string {
    return 'DefaultCupertinoLocalizations.delegate(zh_CH)';
  }
}

export const chineseCupertinoLocalizationsDelegate: _CupertinoLocalizationsDelegate = Object.freeze(
  new _CupertinoLocalizationsDelegate(),
);
