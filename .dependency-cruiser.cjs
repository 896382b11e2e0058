// The layering of the app and the server, checked by `npm run deps`.
// Every rule is an error: a violation makes the check fail.
/** The app's areas: each stands on shell/ and platform/, never on another area. */
const APP_AREAS = '(access|coins|wallet|mining|account)';

/** The files of shell/ that the platform ports may use. */
const SHELL_FOR_PLATFORM = '^src/app/shell/(toaster\\.service|overlays|money|inr\\.pipe)\\.ts$';

/** The tables that the app and the server share (one copy each). */
const SHARED_TABLES = [
  '^src/app/wallet/bank-names\\.ts$',
  '^src/app/shell/state-city-data\\.ts$',
  '^src/app/account/social-sharing/invitation-list\\.ts$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: the files can no longer be read, tested or loaded one without the other.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'server-core-imports-no-area',
      severity: 'error',
      comment: 'server/core is what every area stands on; it must not import an area.',
      from: { path: '^server/core/' },
      to: { path: '^server/[^/]+/', pathNot: '^server/core/' },
    },
    {
      name: 'server-area-through-index',
      severity: 'error',
      comment: "A server area reads another area only through that area's index.ts, never its internals.",
      from: { path: '^server/([^/]+)/', pathNot: '^server/core/' },
      to: {
        path: '^server/[^/]+/',
        pathNot: ['^server/$1/', '^server/core/', '^server/[^/]+/index\\.ts$'],
      },
    },
    {
      name: 'server-imports-only-shared-tables-of-app',
      severity: 'error',
      comment: 'The server shares only the data tables with the app, never its code.',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: SHARED_TABLES },
    },
    {
      name: 'platform-imports-no-area',
      severity: 'error',
      comment: 'A platform port serves every screen; it imports no area or screen.',
      from: { path: '^src/app/platform/' },
      to: { path: `^src/app/${APP_AREAS}/` },
    },
    {
      name: 'platform-imports-little-of-shell',
      severity: 'error',
      comment: 'Of shell/, the platform ports use only the toaster, the overlays, money and the INR pipe.',
      from: { path: '^src/app/platform/' },
      to: { path: '^src/app/shell/', pathNot: SHELL_FOR_PLATFORM },
    },
    {
      name: 'app-area-imports-no-other-area',
      severity: 'error',
      comment: 'Code that two areas share moves to shell/, never sideways between areas.',
      from: { path: `^src/app/${APP_AREAS}/` },
      to: { path: `^src/app/${APP_AREAS}/`, pathNot: '^src/app/$1/' },
    },
    {
      name: 'shell-imports-screens-only-in-route-table',
      severity: 'error',
      comment: "shell/ reaches the areas' screens only through the route table and the action sheets' loaders.",
      from: { path: '^src/app/shell/', pathNot: '^src/app/shell/(tabs/tabs\\.routes|tabs/sheet-loaders|route-paths)\\.ts$' },
      to: { path: `^src/app/${APP_AREAS}/` },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to no file.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/environments/' },
    // Type-only imports count: a circle through types still ties the files together.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.js', '.mjs', '.json'],
    },
  },
};
