// House rules on imports, checked in the lint step. The app's layers point one way — pages on top,
// then services and models, then the small shared folders — and device adapters stand alone, so a
// test can replace any of them; the server's routes speak to the database through their areas.

// The store server's floors, bottom first. A module imports from its own floor and those below,
// never from one above; what is on no floor (routes/, operations/, seed/, scale/, test-support/,
// app.ts, main.ts) sits on top and may import anything. Tests stand outside the floors.
const SERVER_FLOORS = [
  {
    name: 'base',
    paths: [
      '(clock|result|money|dates|config|redis|audit|shop-time)\\.ts$',
      '(db|mail|files|limits)/',
      // The staff password rule has no imports; the settings check the seeded account by it.
      'accounts/staff-password\\.ts$',
    ],
  },
  { name: 'http', paths: ['http/'] },
  { name: 'accounts', paths: ['accounts/'] },
  { name: 'catalogue', paths: ['catalogue/'] },
  { name: 'orders', paths: ['orders/', 'paypal-sandbox/'] },
  { name: 'chat', paths: ['chat/'] },
  // What every route module is given (deps.ts) names the back office's shopper events.
  { name: 'back office', paths: ['backoffice/', 'deps\\.ts$'] },
];

const onFloors = (floors) => `^server/src/(?:${floors.flatMap((floor) => floor.paths).join('|')})`;
const NOT_ON_A_FLOOR = ['\\.test\\.ts$', '\\.scale\\.ts$'];

const floorRules = SERVER_FLOORS.map((floor, index) => ({
  name: `server-floor-${floor.name.replace(' ', '-')}`,
  severity: 'error',
  comment: `The ${floor.name} floor of the server imports only from itself and the floors below.`,
  from: { path: onFloors([floor]), pathNot: NOT_ON_A_FLOOR },
  to: { path: '^server/src/', pathNot: onFloors(SERVER_FLOORS.slice(0, index + 1)) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle, even of types only, ties two modules into one.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-upward-import',
      severity: 'error',
      comment: 'Only pages and widgets may depend on pages and widgets.',
      from: { path: '^app/src/(data_layer|utils|constant|i18n|platform)/' },
      to: { path: '^app/src/presentation_layer/' },
    },
    {
      name: 'app-apart-from-server',
      severity: 'error',
      comment:
        'The app reaches the store only over HTTP and sockets; its tests start the server through the server package, never by importing its source.',
      from: { path: '^app/' },
      to: { path: '^server/' },
    },
    {
      name: 'widgets-below-pages',
      severity: 'error',
      comment:
        'A widget serves any page, so it knows none of them; what pages share lives beside it.',
      from: { path: '^app/src/presentation_layer/widgets/' },
      to: { path: '^app/src/presentation_layer/pages/' },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment: 'A device adapter wraps one device service and knows nothing of the app around it.',
      from: { path: '^app/src/platform/' },
      to: { path: '^app/src/(data_layer|presentation_layer|utils|i18n|constant)/' },
    },
    {
      name: 'routes-reach-database-through-areas',
      severity: 'error',
      comment: 'Routes parse and answer; the queries live in the area modules beside the data.',
      from: { path: '^server/src/routes/', pathNot: '\\.test\\.ts$' },
      to: {
        path: '^server/src/db/',
        pathNot: '^server/src/db/ids\\.ts$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'app-apart-from-server',
      severity: 'error',
      comment:
        "The app talks to the store over HTTP; its tests start one through the server package's test-store script.",
      from: { path: '^app/' },
      to: { path: '^server/' },
    },
    {
      name: 'admin-api-stands-alone',
      severity: 'error',
      comment:
        'The back office talks to the store only through its API modules, which know no page.',
      from: { path: '^admin/src/api/' },
      to: { path: '^admin/src/', pathNot: '^admin/src/api/' },
    },
    {
      name: 'admin-is-its-own-application',
      severity: 'error',
      comment: 'The back office and the store meet only over HTTP, never through imports.',
      from: { path: '^admin/' },
      to: { path: '^(app|server|e2e|bench)/' },
    },
    {
      name: 'test-kit-only-in-tests',
      severity: 'error',
      comment:
        'The test kit is left out of the production build: only tests, journeys and benchmarks use it.',
      from: {
        pathNot: [
          '\\.test\\.tsx?$',
          '\\.scale\\.ts$',
          '^server/src/test-support/',
          '^e2e/',
          '^bench/',
        ],
      },
      to: { path: '^server/src/test-support/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo|\\.web-build)/' },
    tsPreCompilationDeps: true,
    // The app's `@/…` imports resolve through its tsconfig's paths.
    tsConfig: { fileName: require('node:path').join(__dirname, 'app/tsconfig.json') },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
