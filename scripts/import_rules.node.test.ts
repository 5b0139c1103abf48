/**
 * Import rules that keep the first screen small: icons per family, one
 * dynamic import of the app, and a start-up shell that reaches none of the
 * heavy libraries. Read from the sources, following our own static imports.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');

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
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const match of code.matchAll(/(?:^|[;\n])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g)) {
    if (!match[2]) found.push(match[4]);
  }
  for (const match of code.matchAll(/(?:^|[;\n])\s*import\s+['"]([^'"]+)['"]/g)) found.push(match[1]);
  for (const match of code.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(match[1]);
  return found;
}

function resolveOwn(from: string, specifier: string, platform: 'web' | 'android'): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  const candidates = [`.${platform}.tsx`, `.${platform}.ts`, '.tsx', '.ts'].flatMap((ext) => [base + ext, path.join(base, `index${ext}`)]);
  return candidates.find((file) => existsSync(file)) ?? (existsSync(base) && statSync(base).isFile() ? base : undefined);
}

/** Every package reached from `entry` through our own files' static imports, with the file that imports it. */
function packagesReached(entry: string, platform: 'web' | 'android'): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file) || !/\.tsx?$/.test(file)) continue;
    seen.add(file);
    for (const specifier of runtimeSpecifiers(readFileSync(file, 'utf8'))) {
      const own = resolveOwn(file, specifier, platform);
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

  it('has exactly one dynamic import (the app module of the start-up shell; `typeof import()` types aside) and no lazily loaded pages', () => {
    const dynamic = appFiles.flatMap((file) => {
      const code = readFileSync(file, 'utf8').replace(/^\s*(\/\/|\*).*$/gm, '');
      return [...code.matchAll(/(?<!typeof\s+)\bimport\(\s*['"]([^'"]+)['"]/g)].map((match) => `${relative(file)} -> ${match[1]}`);
    });
    expect(dynamic).toEqual(['src/app/startup/app_module.ts -> ../main']);
    const lazy = appFiles.filter((file) => /\bReact\.lazy\(|\blazy\(\s*\(\)\s*=>/.test(readFileSync(file, 'utf8')));
    expect(lazy.map(relative)).toEqual([]);
  });

  it.each(['web', 'android'] as const)(
    'keeps the start-up shell (%s) clear of the UI library, navigation, translations, observables, icons and gestures',
    (platform) => {
      const reached = packagesReached(path.join(root, 'index.ts'), platform);
      const heavy =
        /^(react-native-paper|@react-navigation\/|i18next|react-i18next|mobx|mobx-react-lite|@expo\/vector-icons|react-native-gesture-handler|react-native-reanimated|react-native-render-html|lottie-react-native|@lottiefiles\/)/;
      const offenders = [...reached].filter(([name]) => heavy.test(name)).map(([name, file]) => `${name} (from ${file})`);
      expect(offenders).toEqual([]);
      // The walk does reach the shell's own libraries, so it follows the graph at all.
      expect([...reached.keys()]).toEqual(expect.arrayContaining(['react', 'react-native', 'expo', 'expo-font']));
    },
  );

  it('keeps the gesture-handler root out of every platform but Android', () => {
    const importers = appFiles.filter((file) => runtimeSpecifiers(readFileSync(file, 'utf8')).includes('react-native-gesture-handler'));
    expect(importers.map(relative)).toEqual(['src/core/widgets/gesture_root.android.tsx']);
  });
});
