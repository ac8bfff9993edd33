type Constants = typeof import('./constants');

function setApiUrl(value: string | undefined) {
  if (value === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = value;
}

/** The configuration as it loads with these device languages, served origin and settings. */
function loadConstants({
  languageTags = ['en-US'],
  origin,
  apiUrl,
}: { languageTags?: string[]; origin?: string; apiUrl?: string } = {}): Constants {
  let constants: Constants | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({
      getLocales: () =>
        languageTags.map((languageTag) => ({ languageTag, languageCode: languageTag.slice(0, 2) })),
    }));
    jest.doMock('../platform/origin', () => ({ servedOrigin: () => origin }));
    const previous = process.env.EXPO_PUBLIC_API_URL;
    setApiUrl(apiUrl);
    try {
      constants = jest.requireActual<Constants>('./constants');
    } finally {
      setApiUrl(previous);
    }
  });
  return constants as Constants;
}

describe('servers', () => {
  it('forms the working base URLs without doubled or missing slashes', () => {
    const { CURRENT_WORKING_URL, CURRENT_WORKING_URL_TALK, CURRENT_WORKING_URL_WEB_VIEW } =
      loadConstants({ apiUrl: 'https://school.example/' });
    expect([CURRENT_WORKING_URL, CURRENT_WORKING_URL_TALK, CURRENT_WORKING_URL_WEB_VIEW]).toEqual([
      'https://school.example/tizuapi',
      'https://school.example/veltotalk',
      'https://school.example/tizu/mobile',
    ]);
  });

  it('gives every path a leading slash and no trailing one', () => {
    const { ENDPOINTS } = loadConstants();
    for (const path of Object.values(ENDPOINTS)) expect(path).toMatch(/^\/[^/]+(\/[^/]+)*$/);
  });

  it.each([
    [
      'the setting, wherever the app is served',
      'https://school.example',
      'http://10.0.0.2',
      'https://school.example',
    ],
    [
      'the served origin without a setting',
      undefined,
      'http://10.0.0.2:8080',
      'http://10.0.0.2:8080',
    ],
    ['the production default on a device', undefined, undefined, 'https://app.veltoschool.com'],
  ])('takes the production URL from %s', (_case, apiUrl, origin, expected) => {
    expect(loadConstants({ apiUrl, origin }).API_URL.PROD).toBe(expected);
  });
});

describe('language', () => {
  it.each([
    [['en-US', 'pt-BR'], 'en', 'en-US'],
    [['pt-BR', 'en-US'], 'pt-BR', 'pt-BR'],
    [['de-DE', 'fr-FR'], undefined, 'en-US'],
  ])('a device preferring %j has LOCALE %s', (languageTags, locale, dateLocale) => {
    const { LOCALE, CURRENT_LOCALE, LANGUAGES } = loadConstants({ languageTags });
    expect(LOCALE).toBe(locale);
    expect(CURRENT_LOCALE).toBe(dateLocale);
    if (locale === undefined) expect(Object.values(LANGUAGES)).not.toContain(LOCALE);
  });
});
