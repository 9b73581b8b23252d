/*
 * Checks which locales the selection-menu delegate accepts and what it hands out for them.
 */
import { chineseCupertinoLocalizationsDelegate as delegate, ChineseCupertinoLocalizations } from './localization_language';

describe('Chinese selection-menu texts', () => {
  // Only the language code decides, after lower-casing, so 'ZH' with the country 'CH' passes and
  // the country is never looked at.
  it.each([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'ZH', countryCode: 'CH' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'ja' }, false],
  ])('supports %j: %p', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the four texts at once, never reloads, and names itself', () => {
    const set = delegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(set).toBeInstanceOf(ChineseCupertinoLocalizations);
    // `load` returns the set itself, not a promise, so the labels can be read without awaiting.
    expect([set.copyButtonLabel, set.cutButtonLabel, set.pasteButtonLabel, set.selectAllButtonLabel]).toEqual(['复制', '剪切', '粘贴', '全选']);
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(String(delegate)).toBe('DefaultCupertinoLocalizations.delegate(zh_CH)');
  });
});
