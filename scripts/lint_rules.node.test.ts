/**
 * The type-aware promise rules and the rule against logging credentials, run
 * through the project's ESLint configuration on probe texts that exist only in
 * memory, under made-up paths of the app, the content server and the scripts.
 */
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';
import eslintConfig from '../eslint.config.js';

const root = path.resolve(__dirname, '..');

// The probes are no files of the project, so the compiler sees each one in a project of its own
// with the tree's settings; the file-level cycle rule needs the file on disk and sits them out.
const probes = ['src/lint_probe_*.ts', 'src/lint_probe_*.tsx', 'server/lint_probe_*.ts'];
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...(eslintConfig as Linter.Config[]),
    {
      files: probes,
      languageOptions: {
        parserOptions: {
          projectService: {
            allowDefaultProject: probes,
            defaultProject: 'tsconfig.json',
            maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 32,
          },
        },
      },
    },
    { rules: { 'import/no-cycle': 'off' } },
  ],
});

/** The rules (or the parse failure) that speak on a text linted as the file. */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

const floating = '@typescript-eslint/no-floating-promises';
const misused = '@typescript-eslint/no-misused-promises';
const credential = 'zentrel/no-logged-credentials';

const logger = "import { Log } from '@/core/helpers/logger';\n";
const load = 'async function load(): Promise<void> {}\n';

const cases: Array<[name: string, file: string, code: string, rules: string[]]> = [
  ['a promise nobody waits for', 'src/lint_probe_1.ts', `${load}export function run(): void {\n  load();\n}\n`, [floating]],
  ['a promise marked as left to run', 'src/lint_probe_2.ts', `${load}export function run(): void {\n  void load();\n}\n`, []],
  ['an awaited promise', 'src/lint_probe_3.ts', `${load}export async function run(): Promise<void> {\n  await load();\n}\n`, []],
  [
    'a promise of the content server nobody waits for',
    'server/lint_probe_4.ts',
    `${load}export function run(): void {\n  load().then(() => undefined);\n}\n`,
    [floating],
  ],
  [
    'an async callback where nothing waits for it',
    'src/lint_probe_5.ts',
    `${load}export function run(): void {\n  [1, 2].forEach(async () => load());\n}\n`,
    [misused],
  ],
  [
    'an async press handler',
    'src/lint_probe_6.tsx',
    `import React from 'react';\nimport { Pressable } from 'react-native';\n${load}export const Button = () => <Pressable onPress={async () => load()} />;\n`,
    [misused],
  ],
  ['a promise as a condition', 'src/lint_probe_7.ts', `${load}export function run(): number {\n  return load() ? 1 : 2;\n}\n`, [misused]],
  [
    "a server's password in the log",
    'src/lint_probe_8.ts',
    `${logger}export const run = (server: { password?: string }) => Log.info(\`with \${server.password}\`);\n`,
    [credential],
  ],
  ['a username in a logged object', 'src/lint_probe_9.ts', 'export const run = (username: string) => console.error({ username });\n', [credential]],
  [
    'a VPN configuration in an error entry',
    'src/lint_probe_10.ts',
    `${logger}export const run = (vpnConfig: string) => Log.error('start failed', vpnConfig);\n`,
    [credential],
  ],
  [
    'a token in the request log',
    'server/lint_probe_11.ts',
    "export const run = (request: { log: { info(text: string): void } }, authToken: string) => request.log.info('token: ' + authToken);\n",
    [credential],
  ],
  ['a secret in a script', 'scripts/lint_probe_12.mjs', 'export const run = (secret) => console.log(JSON.stringify(secret));\n', [credential]],
  [
    'a token that only picks the text',
    'src/lint_probe_13.ts',
    "export const run = (token?: string) => console.log(`started${token ? ' (test mode)' : ''}`);\n",
    [],
  ],
  [
    "a password's length",
    'src/lint_probe_14.ts',
    `${logger}export const run = (password: string) => Log.info(\`\${password.length} characters\`);\n`,
    [],
  ],
  ['the word in a message', 'src/lint_probe_15.ts', `${logger}export const run = () => Log.info('the password was refused');\n`, []],
  ['a name that only begins with one', 'src/lint_probe_16.ts', `${logger}export const run = (configPath: string) => Log.info(configPath);\n`, []],
];

describe('lint rules', () => {
  it.each(cases)('%s (%s)', async (_name, file, code, rules) => {
    expect(await problems(file, code)).toEqual(rules);
  });
});
