import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The layer messages the repository's own lint config gives one file's text. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return result.messages.filter((m) => m.ruleId === 'tovelin/import-layers').map((m) => m.message);
}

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
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
