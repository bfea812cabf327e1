/** The app's own labels for iOS-style components (the app runs in zh_CH only). */
export interface IosLabels {
  readonly selectAllButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly alertDialogLabel: string;
  load(locale?: string): Promise<IosLabels>;
}

export const ChinaIosLocalizations: IosLabels = {
  selectAllButtonLabel: '全选',
  pasteButtonLabel: '粘贴',
  copyButtonLabel: '复制',
  cutButtonLabel: '剪切',
  alertDialogLabel: 'Info',
  load(): Promise<IosLabels> {
    return Promise.resolve(ChinaIosLocalizations);
  },
};

/** Replaces deprecated language codes by their current ones before comparing. */
const deprecatedLanguages: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export const _IosLocalizationsDelegate = {
  isSupported(languageCode: string): boolean {
    const code = languageCode.toLowerCase();
    return (deprecatedLanguages[code] ?? code) === 'zh';
  },
  load(locale: string) {
    return ChinaIosLocalizations.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
  toString(): string {
    return 'DefaultCupertinoLocalizations.delegate(zh_CH)';
  },
};

/** The one supported locale. */
export const supportedLocale = { languageCode: 'zh', countryCode: 'CH' } as const;
