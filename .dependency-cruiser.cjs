/**
 * The import rules of the app, checked by `npm run lint`: no circles (type imports included),
 * and layers that import only downwards:
 *   config <- lib <- platform <- server <- ui <- features (account, portal, chat, pickup) <- app.
 * Tests and their fixtures may reach across layers to build what they need, but not in circles.
 */
const FEATURES = '(account|portal|chat|pickup)';
// What a feature may use of the app layer: leaf modules that import no feature.
const APP_LEAVES = [
  '^src/app/routes/types\\.ts$',
  '^src/app/routes/screenNavigation\\.ts$',
  '^src/app/context/appContext\\.ts$',
  '^src/app/context/useInView\\.ts$',
];
const TESTS = ['\\.test\\.tsx?$', '/__fixtures__/'];

/** Code of `layer` may not import any of `above`, except the modules `allowed`. */
const layer = (name, from, above, allowed = []) => ({
  name: `layer-${name}`,
  comment: `${name} imports only the layers below it (config <- lib <- platform <- server <- ui <- features <- app).`,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: above, pathNot: allowed },
});
const ALL_ABOVE = (layers) => `^src/(${layers})/`;
const FEATURE_NAMES = FEATURES.slice(1, -1);

// The chat's folders by level, lowest first; below them its records and their conversions
// (src/chat/*.ts), above them its index. A folder imports only itself and the levels below.
const CHAT_LEVELS = [
  ['link', 'history'],
  ['sending', 'playback'],
  ['bubbles', 'composer'],
  ['conversation', 'channels'],
];
const CHAT_INDEX = '^src/chat/index\\.ts$';
const chatRooms = (rooms) => `^src/chat/(${rooms.flat().join('|')})/`;
const chatLevel = (rooms, level) => ({
  name: 'chat-rooms-downwards',
  comment: `The chat's folders import only downwards (records <- ${CHAT_LEVELS.map((each) => each.join(', ')).join(' <- ')} <- index).`,
  severity: 'error',
  from: { path: chatRooms(rooms), pathNot: TESTS },
  to: { path: [chatRooms(CHAT_LEVELS.slice(level)), CHAT_INDEX], pathNot: '^src/chat/$1/' },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules must not import each other in a circle, not even through type imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    // The base URLs depend on the origin the web app is served from, the locale on the device's
    // preferred languages: platform leaves.
    layer('config', '^src/config/', ALL_ABOVE(`lib|platform|server|ui|app|${FEATURE_NAMES}`), [
      '^src/platform/origin(\\.web)?\\.ts$',
      '^src/platform/preferredLanguages(\\.web)?\\.ts$',
    ]),
    // Pure helpers and the logger: what every layer above may use, needing only the config.
    layer('lib', '^src/lib/', ALL_ABOVE(`platform|server|ui|app|${FEATURE_NAMES}`)),
    layer('platform', '^src/platform/', ALL_ABOVE(`server|ui|app|${FEATURE_NAMES}`)),
    layer('server', '^src/server/', ALL_ABOVE(`ui|app|${FEATURE_NAMES}`)),
    layer('ui', '^src/ui/', ALL_ABOVE(`app|${FEATURE_NAMES}`)),
    {
      name: 'feature-not-to-app',
      comment:
        'A feature uses of the app layer only the route types, the screen hooks (navigation, route, focus) and the app context hooks.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: '^src/app/', pathNot: APP_LEAVES },
    },
    {
      name: 'app-leaves-stay-leaves',
      comment:
        'The app modules that features may import must not import a feature or the rest of the app.',
      severity: 'error',
      from: { path: APP_LEAVES },
      to: { path: [`^src/${FEATURES}/`, '^src/app/'], pathNot: APP_LEAVES },
    },
    {
      name: 'feature-through-index',
      comment: 'A feature reaches another only through its index.ts.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: `^src/${FEATURES}/`, pathNot: ['^src/$1/', `^src/${FEATURES}/index\\.ts$`] },
    },
    {
      name: 'chat-rooms-downwards',
      comment: "The chat's records and their conversions import none of its folders.",
      severity: 'error',
      from: { path: '^src/chat/[^/]+$', pathNot: [...TESTS, CHAT_INDEX] },
      to: { path: [chatRooms(CHAT_LEVELS), CHAT_INDEX] },
    },
    ...CHAT_LEVELS.map(chatLevel),
    {
      name: 'outside-not-to-screens',
      comment: 'The sandbox and the browser tests never import the app screens.',
      severity: 'error',
      from: { path: '^(sandbox|e2e)/' },
      to: { path: ALL_ABOVE(`app|ui|${FEATURE_NAMES}`) },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist', '^bench/\\.work/', '^\\.data/'] },
    // Type-only imports count: a circle of them is still a circle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    skipAnalysisNotInRules: true,
  },
};
