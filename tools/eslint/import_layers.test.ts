/*
 * Runs ESLint with the repository's own config over short code strings, each linted as if it stood
 * at a given path. The helpers keep only the messages of the rule under test, so findings of other
 * rules do not change the counts. Forbidden code must give exactly one message and allowed code an
 * empty list, which covers both the rules and the folders the config applies them to.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The messages of one rule that the repository's own lint config gives one file's text. */
async function ruleErrors(rule: string, file: string, code: string): Promise<string[]> {
  // The path picks the config that applies, while the linted text is the string itself; one text
  // gives one result.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

const layerErrors = (file: string, code: string) => ruleErrors('tovelin/import-layers', file, code);

describe('import layers', () => {
  it.each([
    [
      'src/platform/x.ts',
      "import { WalletService } from '../core/services/wallet_service';",
      'src/platform/',
    ],
    [
      'src/platform/x.ts',
      "export { PuzzleCubit } from '../features/tovelin/presentation/cubit/puzzle_cubit';",
      'src/platform/',
    ],
    [
      'src/platform/x.ts',
      "export const later = () => import('../core/services/wallet_service');",
      'src/platform/',
    ],
    [
      'src/core/services/x.ts',
      "import { LetterGrid } from '../../features/tovelin/presentation/widgets/letter_grid';",
      'domain folders',
    ],
    [
      'src/features/meta/x.ts',
      "import { startBackendDouble } from '../../../tools/backend_double/backend_double';",
      'tools/',
    ],
    ['src/main_x.tsx', "import { openPhonePage } from '../e2e/support/browser';", 'e2e/'],
    ['src/core/x.ts', "import '../../bench/drag';", 'bench/'],
  ])('%s may not say %s', async (file, code, reason) => {
    // The third column is a fragment of the rule's reason. From src/platform/x.ts,
    // '../core/services/wallet_service' resolves to src/core/services/wallet_service, whose
    // message starts with 'src/platform/'.
    const errors = await layerErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(reason);
  });

  it.each([
    [
      'src/core/services/x.ts',
      "import type { PuzzleModel } from '../../features/tovelin/domain/models/puzzle_model';",
    ],
    ['src/features/tovelin/x.ts', "import { Cubit } from '../../platform/cubit';"],
    ['src/platform/x.ts', "import { useState } from 'react';"],
    [
      'src/core/services/x.test.ts',
      "import { startBackendDouble } from '../../../tools/backend_double/backend_double';",
    ],
  ])('%s may say %s', async (file, code) => {
    // The x.test.ts case rests on the config: the rule by itself reports a tools/ import from any
    // path under src/.
    expect(await layerErrors(file, code)).toEqual([]);
  });
});

describe('platform members above the platform', () => {
  it.each([
    ['setTimeout(() => {}, 10);', 'no-restricted-globals'],
    ['setInterval(() => {}, 10);', 'no-restricted-globals'],
    ["new Worker('w.js');", 'no-restricted-globals'],
    ["void fetch('/x');", 'no-restricted-globals'],
    ['export const now = Date.now();', 'no-restricted-properties'],
  ])('src/features may not say %s', async (code, rule) => {
    expect(await ruleErrors(rule, 'src/features/meta/x.ts', code)).toHaveLength(1);
    // The same code must pass under src/platform/, so the ban depends on the folder.
    expect(await ruleErrors(rule, 'src/platform/x.ts', code)).toEqual([]);
  });

  it('leaves a timers member alone', async () => {
    const code =
      'export const later = (t: { setTimeout(f: () => void, ms: number): void }) => t.setTimeout(() => {}, 1);';
    // Here setTimeout is a member of the parameter t, not the global the rule names.
    expect(await ruleErrors('no-restricted-globals', 'src/core/x.ts', code)).toEqual([]);
  });
});
