type Module = typeof import('./WhiteLabelConfig');

function loadWith(expoConfig: unknown): Module['WhiteLabelConfig'] {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    loaded = jest.requireActual<Module>('./WhiteLabelConfig');
  });
  return (loaded as Module).WhiteLabelConfig;
}

const AURORA = {
  appName: 'Colégio Aurora',
  primaryColor: '#E0663A',
  oneSignalAppId: 'aurora-push-id',
  loginLogo: 'colegioaurora',
};

describe('WhiteLabelConfig', () => {
  it("reads the edition that the shell's configuration embeds", () => {
    const config = loadWith({ extra: { edition: AURORA } });
    expect([config.getAppName(), config.getPrimaryColor(), config.getOneSignalKey()]).toEqual([
      'Colégio Aurora',
      '#E0663A',
      'aurora-push-id',
    ]);
    expect([config.APP_NAME, config.PRIMARY_COLOR]).toEqual(['Colégio Aurora', '#E0663A']);
  });

  it.each([
    ['no configuration', null],
    ['no edition', { extra: {} }],
    ['an edition missing a value', { extra: { edition: { ...AURORA, oneSignalAppId: 7 } } }],
  ])('falls back to the default edition with %s', (_case, expoConfig) => {
    const config = loadWith(expoConfig);
    expect(config.APP_NAME).toBe('Velto School');
    expect(config.PRIMARY_COLOR).toBe('#4394FA');
  });
});
