/*
 * Builds the ESLint configuration that keeps the app, the server and their shared contract in
 * layers, beside general TypeScript and React checks. Bans are written once as constants and put
 * together by the exported list, which applies them by file pattern. Two mechanisms work side by
 * side: the import bans look at the text of an import, while `appZones` and `serverZones` look at
 * the file it resolves to. Part of the zone map is read from the folders on disk when the
 * configuration loads.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

/**
 * The selectors match the syntax tree, not text. `new Date()` has no arguments and is reported,
 * while `new Date(0)` or `new Date(saved)` converts a given time and passes; `Date.now()` is
 * caught by the second selector. The block that applies them leaves out `src/platform`, where
 * `now()` itself has to read the clock, and the test files.
 */
const presentTime = [
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: 'Read the present time from now() in src/platform/clock.ts.',
  },
  {
    selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
    message: 'Read the present time from now() in src/platform/clock.ts.',
  },
];

/**
 * Gives six entries of the form `no-restricted-globals` expects, a name with its message: four for
 * timers and two for animation frames. The rule reports uses of the global, so a local variable or
 * import with the same name is not affected. `src/platform` is left out where this list is
 * applied, because the scheduler there needs the real timers.
 */
const rawTimers = [
  ...['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'].map((name) => ({
    name,
    message: 'Use schedule(), delay() or every() from src/platform/scheduler.ts, which tests replace.',
  })),
  ...['requestAnimationFrame', 'cancelAnimationFrame'].map((name) => ({
    name,
    message: 'Use nextFrame() from src/platform/scheduler.ts, which tests replace.',
  })),
];

/**
 * The pattern is matched against the import as written, so `../testing/fakes` is caught from any
 * depth. It is used by `layerImports` and again by the `src/platform` block, which has its own
 * list. Test files are left out of those blocks and may import the fakes.
 */
const testingOnly = {
  group: ['**/testing/**'],
  message: 'src/testing holds fakes and fixtures for tests; production code never imports it.',
};

// The app runs in a browser: Node's modules and globals belong to the server, the tests and the tools.
const nodeOnly = {
  group: ['node:*'],
  message: "The app runs in a browser: Node's modules belong to the server, the tests and the tools.",
};
/**
 * The configuration declares browser and Node globals together for the linted files, so a name
 * such as `process` counts as known in app code too. This list is what reports it there. It is
 * spread into two blocks, one for `src/platform` and one for the rest of `src`, and both must keep
 * it for the whole app to be covered.
 */
const nodeGlobals = ['process', 'Buffer', 'global', '__dirname', '__filename', 'require'].map((name) => ({
  name,
  message: "The app runs in a browser: Node's globals belong to the server, the tests and the tools.",
}));

/**
 * `paths` compares whole names and `patterns` compares shapes, so both are needed: the first
 * catches an import of `firebase` itself, the second one of `firebase/auth`. `layerImports` copies
 * this object and replaces `patterns` with a longer list that begins with the same group. A ban
 * added here therefore reaches the app layers that use it, but not `src/platform`, whose block
 * does not include it.
 */
const platformOnly = {
  paths: [{ name: 'firebase', message: 'Vendor SDKs are used only inside src/platform/.' }],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', 'firebase/*'],
      message: 'Use the ports in src/platform/ instead of a vendor SDK.',
    },
  ],
};

/** Production code of a layer: vendor SDKs and src/testing barred, plus the layer's own `extra` patterns. */
const layerImports = (...extra) => [
  'error',
  { ...platformOnly, patterns: [...platformOnly.patterns, testingOnly, nodeOnly, ...extra] },
];

/**
 * Read from disk at load, so a new folder under `src/ui/view` gets its own zone without an edit
 * here; plain files are skipped. Each family's zone forbids all of `src/ui/view` and then excepts
 * the family's own folder. `except` is resolved relative to `from`: for a folder `a`, the target
 * is `src/ui/view/a` and the exception `./a`. If the folder cannot be read, the configuration
 * fails to load.
 */
const viewFamilies = readdirSync(new URL('./src/ui/view', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Written as paths from the repository root, because the zones are resolved against that folder
 * and the filters below compare whole strings such as `src/core/kernel`. The kernel's zone takes
 * every part but itself, and the sync zone every part but itself and the kernel. With parts
 * `kernel`, `sync` and `workouts`, the kernel may import neither of the others, and sync is barred
 * from `workouts` alone. A new folder in core is barred from both at once.
 */
const coreParts = readdirSync(new URL('./src/core', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => `src/core/${entry.name}`);

/** Where the screens are put together: they may import every family, and no family imports them. */
const composition = ['src/ui/tabs', 'src/ui/MyApp.tsx', 'src/main.tsx'];

/**
 * The app's layer map, one zone a rule: files under `target` never import from `from`. Type-only imports
 * count. Cross-family pages open through src/ui/screens.tsx, which loads them with import().
 */
const appZones = [
  {
    target: 'src/platform',
    from: ['src/core', 'src/ui', 'src/splash', 'src/web_dashboard', 'src/main.tsx'],
    message: 'src/platform sits below everything: it imports neither core nor ui.',
  },
  {
    target: 'src/core',
    from: ['src/ui', 'src/splash', 'src/main.tsx'],
    message: 'src/core never depends on the screens.',
  },
  {
    target: 'src/core/kernel',
    from: coreParts.filter((part) => part !== 'src/core/kernel'),
    message: 'The kernel sits below every other part of core.',
  },
  {
    target: 'src/core/sync',
    from: coreParts.filter((part) => part !== 'src/core/kernel' && part !== 'src/core/sync'),
    message:
      'core/sync sits below the records: each declares its merge rules beside its fields with it, and it knows none of them.',
  },
  {
    target: 'src/ui/utils',
    from: ['src/ui/kit', 'src/ui/animation', 'src/ui/view', 'src/ui/screens.tsx', ...composition],
    message: 'The ui utilities sit below the kit and the screens.',
  },
  {
    target: 'src/ui/animation',
    from: ['src/ui/kit', 'src/ui/view', 'src/ui/screens.tsx', ...composition],
    message: 'The animation runtime sits below the kit and the screens.',
  },
  {
    target: 'src/ui/kit',
    from: ['src/ui/view', 'src/ui/screens.tsx', ...composition],
    message: 'The kit is shared by the screens; it never imports one.',
  },
  {
    target: 'src/ui/kit',
    from: ['src/ui/ModelScope.tsx'],
    message: 'The kit draws what it is handed: the screen reads the models and passes the values down.',
  },
  {
    // Beside the kernel: the exercise kinds the workout figure moves by, and the privacy hook.
    target: 'src/ui/kit',
    from: ['src/core'],
    except: ['./kernel', './workouts/WorkoutStepType.ts', './privacy'],
    message:
      'The kit knows no domain: a screen hands it values, and what one family alone uses lives in that family.',
  },
  ...viewFamilies.map((family) => ({
    target: `src/ui/view/${family}`,
    from: ['src/ui/view', 'src/splash', ...composition],
    except: [`./${family}`],
    message:
      'A screen family imports the kit, utils, themes, the model scope, core and platform, and its own folder; ' +
      "it opens another family's pages through src/ui/screens.tsx.",
  })),
  {
    target: [
      'src/core',
      'src/platform',
      'src/ui',
      'src/testing',
      'src/web_dashboard',
      'src/extensions',
      'src/config.ts',
    ],
    from: 'src/splash',
    message: 'Only main.tsx starts the splash; it hands it to MyApp.',
  },
  {
    target: 'src/web_dashboard',
    from: ['src/core', 'src/ui', 'src/splash', 'src/extensions', 'src/config.ts', 'src/main.tsx'],
    message: 'The web dashboard uses the platform layer only.',
  },
];

/** The server's layers, top to bottom: routes → services → repositories → db. Plugins wire them together. */
const serverZones = [
  {
    target: 'server',
    from: ['src', 'e2e', 'bench', 'build', 'tools'],
    message: 'The server and the app meet only in contract/: move what both need there.',
  },
  {
    target: 'server/src/routes',
    from: ['server/src/repositories', 'server/src/db', 'server/src/plugins'],
    message:
      "Routes reach data through services and the app's decorations, never a repository module or the database.",
  },
  {
    target: 'server/src/services',
    from: ['server/src/routes', 'server/src/plugins', 'server/src/db'],
    message: 'Services reach the database through repositories and know nothing of routes or plugins.',
  },
  {
    target: 'server/src/repositories',
    from: ['server/src/routes', 'server/src/plugins', 'server/src/services'],
    message: 'Repositories sit on the database alone; shared helpers live beside ApiError in server/src.',
  },
  {
    target: 'server/src/db',
    from: ['server/src/routes', 'server/src/plugins', 'server/src/services', 'server/src/repositories'],
    message: 'The database layer is the bottom one: it imports no layer above it.',
  },
];

/**
 * Order matters: when several blocks match a file and set the same rule, the last one's options
 * replace the earlier ones and are not merged. A file in `src/core` matches the general `src`
 * block and then the core block, so the core block must repeat the vendor, testing and Node bans
 * beside its React ban; `layerImports` does that. The first entry holds only `ignores`, which
 * takes those folders out of linting altogether. Test files in `src` escape the import, timer and
 * clock bans, but the zones and the cycle check still cover them.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'server/data',
      'server/dist',
      'test-results',
      'playwright-report',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Rules that need the types: a promise nobody awaits loses its failure.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts', 'tools/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    // Pages opened through import() may open each other: such loops never run at module load.
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: appZones, basePath: import.meta.dirname }],
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true, includeTypes: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...presentTime],
      'no-restricted-imports': layerImports(),
      'no-restricted-globals': [
        'error',
        ...rawTimers,
        ...nodeGlobals,
        { name: 'localStorage', message: 'Keep device state in MyPreferences (src/core/accounts).' },
        { name: 'fetch', message: 'Use the HTTP helper in src/platform/cloud/http.ts.' },
        { name: 'indexedDB', message: 'Device storage goes through src/platform/.' },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': layerImports({
        group: ['react', 'react-dom'],
        message: 'src/core never depends on the screens.',
      }),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            testingOnly,
            nodeOnly,
            {
              group: ['react', 'react-dom'],
              message: 'src/platform sits below everything: it imports neither core nor ui.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...nodeGlobals],
    },
  },
  {
    files: ['contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/extensions': ['.ts'],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'contract',
              from: ['src', 'server'],
              message: 'The contract is shared by the app and the server, so it imports neither.',
            },
          ],
          basePath: import.meta.dirname,
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // Type-only loops count too: a type both sides need belongs in a leaf module.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: serverZones, basePath: import.meta.dirname }],
    },
  },
);
