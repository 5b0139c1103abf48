/**
 * Import rules that keep the first screen small: icons per family, one
 * dynamic import of the app, and a start-up shell that reaches none of the
 * heavy libraries. Read from the sources, following our own static imports.
 * Then the layering as lint enforces it: the zones of core, the composition
 * root and the features, and the features' folder cycles.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';
import eslintConfig from '../eslint.config.js';
import { featureCycles, featureGraph, specifiersIn } from './folder_cycles';

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');

/**
 * Walks a folder recursively for `.ts` and `.tsx` files without the `.test` ones. Helpers in a
 * `testing/` folder are kept, unlike in the walk of `folder_cycles`.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

const appFiles = [path.join(root, 'index.ts'), ...sourceFiles(src)];
const relative = (file: string) => path.relative(root, file);

/** The specifiers a file loads when it runs: static imports and re-exports (not type-only ones) and requires. */
export function runtimeSpecifiers(text: string): string[] {
  const found: string[] = [];
  // Drops block comments and lines that are nothing but a `//` comment; a `//` after code on the
  // same line stays in the text.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  // The part before `from` may span lines but holds no quote or semicolon, so a match can't run on
  // from one statement into the next. Group 2 is set for `import type` and `export type` only:
  // `import { type X } from 'a'` still counts as loaded.
  for (const match of code.matchAll(/(?:^|[;\n])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g)) {
    if (!match[2]) found.push(match[4]);
  }
  for (const match of code.matchAll(/(?:^|[;\n])\s*import\s+['"]([^'"]+)['"]/g)) found.push(match[1]);
  // Matches `require` anywhere, also inside a function. The list is therefore grouped by pattern
  // (`from` forms, bare imports, requires) and not in the order of the text.
  for (const match of code.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(match[1]);
  return found;
}

/**
 * Finds the file that a `@/` or relative specifier stands for on one platform. Undefined means
 * either a package or one of our own specifiers with no file behind it; the caller tells the two
 * apart by the prefix.
 */
function resolveOwn(from: string, specifier: string, platform: 'web' | 'android'): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  // The order is the precedence: platform files before plain ones, and for each ending the file
  // before the folder's index. For `./x` on android it tries `x.android.tsx`,
  // `x/index.android.tsx`, `x.android.ts` and so on, down to `x/index.ts`.
  const candidates = [`.${platform}.tsx`, `.${platform}.ts`, '.tsx', '.ts'].flatMap((ext) => [base + ext, path.join(base, `index${ext}`)]);
  // The last resort takes a specifier that already carries its ending, such as an asset's.
  return candidates.find((file) => existsSync(file)) ?? (existsSync(base) && statSync(base).isFile() ? base : undefined);
}

/** Every package reached from `entry` through our own files' static imports, with the file that imports it. */
function packagesReached(entry: string, platform: 'web' | 'android'): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    // `seen` ends the walk on files that import each other. Assets and other files without a
    // TypeScript ending are not read.
    if (seen.has(file) || !/\.tsx?$/.test(file)) continue;
    seen.add(file);
    for (const specifier of runtimeSpecifiers(readFileSync(file, 'utf8'))) {
      const own = resolveOwn(file, specifier, platform);
      // Only the first importer found is kept per package, enough to name a culprit. Dynamic
      // imports are not among the specifiers, so the walk stops where the shell loads the app with
      // `import()`.
      if (own) queue.push(own);
      else if (!specifier.startsWith('.') && !specifier.startsWith('@/') && !packages.has(specifier)) packages.set(specifier, relative(file));
    }
  }
  return packages;
}

describe('import rules', () => {
  it('reads static, re-exported and required specifiers but not type-only or dynamic ones', () => {
    const text = [
      "import React from 'react';",
      "import type { X } from 'types-only';",
      "import {\n  a,\n  b,\n} from './multi';",
      "export { c } from '@/re/export';",
      "import 'side-effect';",
      "const d = require('./required');",
      "const e = import('./dynamic');",
      "// import { f } from 'commented';",
    ].join('\n');
    expect(runtimeSpecifiers(text)).toEqual(['react', './multi', '@/re/export', 'side-effect', './required']);
  });

  it('imports icons by family, never from the package that carries every family', () => {
    const offenders = appFiles.filter((file) =>
      /from\s+['"]@expo\/vector-icons['"]|require\(\s*['"]@expo\/vector-icons['"]\s*\)/.test(readFileSync(file, 'utf8')),
    );
    expect(offenders.map(relative)).toEqual([]);
  });

  it('imports dynamically only the app module of the start-up shell and the parts loaded when first needed (`typeof import()` types aside), and loads no page lazily', () => {
    const dynamic = appFiles.flatMap((file) => {
      const code = readFileSync(file, 'utf8').replace(/^\s*(\/\/|\*).*$/gm, '');
      // The lookbehind skips `typeof import('...')`, which is a type and loads nothing.
      // `inLaterPart` is true when `laterPart(` stands somewhere before the import in the same
      // file.
      return [...code.matchAll(/(?<!typeof\s+)\bimport\(\s*['"]([^'"]+)['"]/g)].map((match) => ({
        at: `${relative(file)} -> ${match[1]}`,
        // A part's import sits in the importer handed to `laterPart`.
        inLaterPart: code.lastIndexOf('laterPart(', match.index) >= 0,
      }));
    });
    // The list is exact and follows the order of `appFiles`, so a dynamic import that is added,
    // moved or removed has to be changed here too.
    expect(dynamic.map((entry) => entry.at)).toEqual([
      'src/app/route_generator.tsx -> @/features/category/view/pages/category_page',
      'src/app/route_generator.tsx -> @/features/sites/view/pages/site_page',
      'src/app/startup/app_module.ts -> ../main',
      'src/core/services/url_launcher_services.ts -> expo-web-browser',
      'src/core/widgets/k_html_to_widget.tsx -> react-native-render-html',
      'src/core/widgets/lottie_asset.web.tsx -> ./lottie_player.web',
      'src/features/prayer_times/controller/prayer_times_part.ts -> ../prayer_times_screen',
      'src/features/search/search_part.ts -> ./search_screen',
      'src/features/speed_tester/speed_tester_part.ts -> ./speed_tester_screen',
    ]);
    expect(dynamic.filter((entry) => !entry.inLaterPart).map((entry) => entry.at)).toEqual(['src/app/startup/app_module.ts -> ../main']);
    const lazy = appFiles.filter((file) => /\bReact\.lazy\(|\blazy\(\s*\(\)\s*=>/.test(readFileSync(file, 'utf8')));
    expect(lazy.map(relative)).toEqual([]);
  });

  it.each(['web', 'android'] as const)(
    'keeps the start-up shell (%s) clear of the UI library, navigation, translations, observables, icons and gestures',
    (platform) => {
      const reached = packagesReached(path.join(root, 'index.ts'), platform);
      // Nothing anchors the end of a name, so each one is a prefix: `react-native-paper/lib/x` is
      // caught as well as the package itself.
      const heavy =
        /^(react-native-paper|@react-navigation\/|i18next|react-i18next|mobx|mobx-react-lite|@expo\/vector-icons|react-native-gesture-handler|react-native-reanimated|react-native-render-html|lottie-react-native|@lottiefiles\/)/;
      const offenders = [...reached].filter(([name]) => heavy.test(name)).map(([name, file]) => `${name} (from ${file})`);
      expect(offenders).toEqual([]);
      // The walk does reach the shell's own libraries, so it follows the graph at all.
      expect([...reached.keys()]).toEqual(expect.arrayContaining(['react', 'react-native', 'expo', 'expo-font']));
    },
  );

  it('keeps the gesture-handler root out of every platform but Android', () => {
    // Only imports that load at run time count here; an `import type` from the package is allowed
    // elsewhere.
    const importers = appFiles.filter((file) => runtimeSpecifiers(readFileSync(file, 'utf8')).includes('react-native-gesture-handler'));
    expect(importers.map(relative)).toEqual(['src/core/widgets/gesture_root.android.tsx']);
  });
});

describe('folder cycles', () => {
  // Unlike `runtimeSpecifiers`, this reader counts type-only and dynamic imports too, since a
  // folder cycle is about which feature knows another, not about what loads at start.
  it('reads type-only, multi-line, re-exported, required and dynamic specifiers, not commented ones', () => {
    const text = [
      "import type { A } from '@/features/a/model/a';",
      "import {\n  b,\n} from '../b/controller/b';",
      "export * from './c';",
      "import 'side-effect';",
      "const d = require('./d');",
      "const e = import('./e');",
      "// import { f } from './f';",
      "/* import { g } from './g'; */",
    ].join('\n');
    // Sorted because the specifiers come out grouped by pattern, not in the order of the text.
    expect(specifiersIn(text).sort()).toEqual(['../b/controller/b', './c', './d', './e', '@/features/a/model/a', 'side-effect']);
  });

  describe('on a small tree', () => {
    // Hides the outer `root` inside this block, so the calls below read the small tree and not the
    // project.
    let root: string;
    const write = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    };

    beforeAll(() => {
      // A checkout inside a folder named like the test helpers' folders is still read whole.
      root = path.join(mkdtempSync(path.join(os.tmpdir(), 'folder-cycles-')), 'testing');
      // alpha -> beta -> gamma -> alpha, each step written another way; delta only imports.
      write('src/features/alpha/controller/a.ts', "import type { B } from '@/features/beta/model/b';\nexport type A = B;\n");
      write('src/features/beta/model/b.ts', "export * from '../../gamma/view/pages/g';\nexport type B = number;\n");
      write('src/features/gamma/view/pages/g.tsx', "const a = require('@/features/alpha/controller/a');\nexport const g = a;\n");
      write('src/features/delta/d.ts', "import { g } from '@/features/gamma/view/pages/g';\nexport const d = g;\n");
      // Tests and test helpers import freely and make no cycle.
      write('src/features/beta/model/b.test.ts', "import { d } from '@/features/delta/d';\n");
      // If this helper counted, gamma -> delta -> gamma would be a cycle; the beta test above
      // would close a longer one in the same way.
      write('src/features/gamma/testing/shell.ts', "import { d } from '@/features/delta/d';\n");
      // Lies outside `src/features`, so the graph never reads it.
      write('src/core/c.ts', "import { d } from '@/features/delta/d';\n");
    });

    // The temporary folder is the parent of `root`, so removing `root` alone would leave it
    // behind.
    afterAll(() => rmSync(path.dirname(root), { recursive: true, force: true }));

    it('finds the features each feature imports, leaving out tests, test helpers and core', () => {
      const graph = featureGraph(root);
      const edges = [...graph].flatMap(([from, targets]) => [...targets.keys()].map((to) => `${from} -> ${to}`));
      expect(edges.sort()).toEqual(['alpha -> beta', 'beta -> gamma', 'delta -> gamma', 'gamma -> alpha']);
    });

    it('reports the three-step cycle from each import that closes it, and nothing for the feature outside it', () => {
      // Each import on the loop gives its own entry, starting at the importer. For alpha -> beta
      // the way back is beta, gamma, alpha, and alpha is put in front. Delta imports gamma, but
      // nothing imports delta, so no way leads back to it.
      expect(featureCycles(featureGraph(root)).map((cycle) => cycle.join(' -> '))).toEqual([
        'alpha -> beta -> gamma -> alpha',
        'beta -> gamma -> alpha -> beta',
        'gamma -> alpha -> beta -> gamma',
      ]);
    });
  });

  it('finds none among the features of this tree, whose import graph it does read', () => {
    const graph = featureGraph(root);
    // Without this check an empty graph, from a wrong root for instance, would pass the next line.
    expect([...(graph.get('dashboard')?.keys() ?? [])]).toEqual(expect.arrayContaining(['home', 'vpn', 'settings']));
    expect(featureCycles(graph)).toEqual([]);
  });
});

describe('layering in lint', () => {
  // The real configuration, on texts linted as if they were files of the tree. The file-level
  // cycle rule needs the file on disk, and the type-aware rules the file in the compiler's
  // project (scripts/lint_rules.node.test.ts runs those), so they sit these out.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      ...(eslintConfig as Linter.Config[]),
      {
        languageOptions: { parserOptions: { projectService: false } },
        rules: { 'import/no-cycle': 'off', '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
      },
    ],
  });
  // Problems from other rules are filtered out, as the probe text is made only to test the
  // layering.
  const layering = ['import/no-restricted-paths', 'folders/no-folder-cycle'];

  // Lints a two-line text under a path that need not exist. The path alone decides which zone and
  // which feature the import comes from, and nothing is written to disk.
  async function layeringProblems(file: string, specifier: string): Promise<string[]> {
    const code = `import { probe } from '${specifier}';\nexport const probed = probe;\n`;
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    return result.messages.filter((message) => layering.includes(message.ruleId ?? '')).map((message) => `${message.ruleId}: ${message.message}`);
  }

  // The last two cases depend on the real imports between the features: the probe adds home ->
  // dashboard, and the way back from dashboard is read from the files on disk. When those imports
  // change, the expected chains change with them.
  it.each([
    ['a core file imports a feature', 'src/core/helpers/probe.ts', '@/features/vpn/controller/vpn_controller', 'The core never imports a feature'],
    [
      'a core file imports the composition root',
      'src/core/routes/probe.ts',
      '@/app/app_bindings',
      'The core never imports a feature or the composition root',
    ],
    [
      'a feature imports the composition root',
      'src/features/vpn/controller/probe.ts',
      '@/app/route_generator',
      'A feature never imports the composition root',
    ],
    [
      "a feature imports another's widget",
      'src/features/home/view/probe.ts',
      '@/features/vpn/view/widgets/timer_widget',
      'only through its controller',
    ],
    [
      'two features import each other',
      'src/features/home/probe.ts',
      '@/features/dashboard/controller/dashboard_controller',
      'home -> dashboard -> home',
    ],
    [
      'a feature imports one that reaches it through a third',
      'src/features/network_info/probe.ts',
      '@/features/dashboard/controller/dashboard_controller',
      'network_info -> dashboard -> vpn -> network_info',
    ],
  ])('refuses it when %s', async (_case, file, specifier, message) => {
    const problems = await layeringProblems(file, specifier);
    // A one-element array: exactly one layering rule may speak up, so a case that breaks two at
    // once fails.
    expect(problems).toEqual([expect.stringContaining(message)]);
  });

  // The counterpart of the refusals: imports that must stay possible, so that a zone drawn too
  // wide shows up here. The core test passes with the same specifier that is refused to a core
  // file above.
  it.each([
    ['the composition root imports a feature', 'src/app/probe.ts', '@/features/dashboard/view/pages/dashboard_page'],
    ['a feature imports core', 'src/features/home/probe.ts', '@/core/routes/navigation'],
    [
      "a feature imports another's controller that does not reach back",
      'src/features/dashboard/probe.ts',
      '@/features/sites/controller/sites_controller',
    ],
    ['a core test drives a feature', 'src/core/helpers/probe.test.ts', '@/features/vpn/controller/vpn_controller'],
  ])('allows it when %s', async (_case, file, specifier) => {
    expect(await layeringProblems(file, specifier)).toEqual([]);
  });
});
