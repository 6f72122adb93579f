import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { readdirSync } from "node:fs";

// The client's rooms. Imports run one way: app/ -> feature folders -> shared folders.
const FEATURES = ["admin", "worker", "site"];
const SHARED = ["api", "widgets", "platform", "location"];
// Built over the shared folders and used by several features, so they know no feature either.
const SHARED_FEATURES = ["reports", "offline"];
// What shared code must not know about: the shell, the screens, and the features built over the shared folders.
const ABOVE_SHARED = ["app", ...FEATURES, ...SHARED_FEATURES];
const client = (folder) => `./client/src/${folder}`;

const clientZones = [
  // The shell mounts the features and hands them what they need (onBack, the session), never the reverse.
  ...FEATURES.map((feature) => ({
    target: client(feature),
    from: client("app"),
    message: "A feature gets what it needs from app/ as props (e.g. onBack); it does not import app/.",
  })),
  // One role's screens never reach into another's; what both use lives in a shared folder.
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: client(feature),
      from: client(other),
      message: `Do not import from ${other}/: move what both use to widgets/, api/ or another shared folder.`,
    })),
  ),
  ...SHARED.map((shared) => ({
    target: client(shared),
    from: ABOVE_SHARED.map(client),
    message: `${shared}/ is shared by every feature and does not import one, nor app/.`,
  })),
  ...SHARED_FEATURES.map((shared) => ({
    target: client(shared),
    from: ["app", ...FEATURES].map(client),
    message: `${shared}/ serves several features and does not import one, nor app/: take what it needs as arguments.`,
  })),
];

// The server's resources reach each other through actions, rules and queries, never through another
// resource's routes (what a handler needs from elsewhere lives outside that resource's route files).
const serverFolders = readdirSync(new URL("./server/src", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const serverZones = serverFolders.map((folder) => ({
  target: `./server/src/${folder}`,
  from: serverFolders.filter((other) => other !== folder).map((other) => `./server/src/${other}/*routes.ts`),
  message:
    "Do not import another resource's routes: move what both need into an actions, rules or settings module.",
}));

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "server/dist-test-*/**",
      "**/coverage/**",
      "data/**",
      "client/android/**",
      "client/ios/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
      "@typescript-eslint/switch-exhaustiveness-check": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["client/src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      // The cycle check reads the imported modules too, so it must know how to parse TypeScript.
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createTypeScriptImportResolver({
          project: ["*/tsconfig.json", "tsconfig.json"],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["client/src/**/*.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones: clientZones }],
    },
  },
  {
    files: ["server/src/**/*.ts"],
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones: serverZones }],
    },
  },
  // The server's shared helpers sit below every resource: common/ may use db/, never a resource folder.
  {
    files: ["server/src/common/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["../*", "!../db", "!../db/**"],
              message: "common/ imports no resource; move what both need into common/.",
            },
          ],
        },
      ],
    },
  },
  // Every write transaction of the server runs in the one helper that keeps the lock order and retries
  // conflicts; the start-up rebuilds and the command-line tools run before or beside the server.
  {
    files: ["server/src/**/*.ts"],
    ignores: ["server/src/db/transaction.ts", "server/src/db/record-totals.ts", "server/src/cli/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='transaction']",
          message: "Run write transactions through writeTransaction (server/src/db/transaction.ts).",
        },
      ],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "**/test/**", "e2e/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
);
