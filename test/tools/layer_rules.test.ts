/*
 * Checks that the project's lint configuration keeps the layers of the source apart. Each case
 * lints a one-import snippet as if it stood at a given path, then looks only at the messages of
 * the import rule. One table lists imports that must be refused, the other imports that must pass.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

let eslint: ESLint;
beforeAll(() => {
  // The working directory is where ESLint looks for the configuration, so the tests must run from
  // the project root.
  eslint = new ESLint({ cwd: process.cwd() });
});

/** The messages of the import rule for one import line in a file at that path. */
async function importErrors(file: string, from: string): Promise<string[]> {
  // The text is linted from memory; filePath only decides which configuration applies to it.
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, {
    filePath: file,
  });
  // Other rules may complain about the snippet too, so their messages are dropped.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the layers of the core', () => {
  it.each([
    ['src/database/daos/a_dao.ts', '../../model/fitting/fitting_item'],
    ['src/database/a.ts', '../service/capacitor_simulator'],
    ['src/model/fitting/a.ts', '../../service/fitting_simulator/fitting_simulator'],
    ['src/model/a.ts', '../repository/character_repository'],
    ['src/model/a.ts', '../bloc/base/bloc'],
    ['src/service/a.ts', '../bloc/item_repository/item_repository_bloc'],
    ['src/repository/a.ts', '../bloc/data_loading/data_loading_bloc'],
    ['src/repository/item_repository/a.ts', '../../bloc/data_loading/data_loading_event'],
    ['src/util/a.ts', '../pages/home/home_page'],
    ['src/platform/a.ts', '@mui/material'],
    ['src/bloc/a.ts', '../pages/home/home_page'],
    ['src/service/a.ts', 'react'],
  ])('%s may not import %s', async (file, from) => {
    // Exactly one message is expected, so two overlapping restrictions reporting the same import
    // would fail as well.
    expect(await importErrors(file, from)).toHaveLength(1);
  });

  // These guard against rules that are too broad. For example, the item repository may import
  // data_loading_state, although the table above refuses it data_loading_event from the same
  // folder.
  it.each([
    ['src/model/fitting/a.ts', '../../database/entities/item'],
    ['src/service/a.ts', '../model/fitting/fitting_item'],
    ['src/service/a.ts', '../repository/character_repository'],
    ['src/repository/a.ts', '../service/vt_market_api_service'],
    ['src/bloc/a.ts', '../repository/character_repository'],
    ['src/database/a.ts', '../util/equality'],
    // The download yields the progress states of the data-loading machine.
    ['src/repository/item_repository/a.ts', '../../bloc/data_loading/data_loading_state'],
    ['src/pages/fittings/bloc/a.ts', '../../../bloc/base/bloc'],
  ])('%s may import %s', async (file, from) => {
    expect(await importErrors(file, from)).toEqual([]);
  });
});
