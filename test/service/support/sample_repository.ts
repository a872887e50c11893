import { writeFileSync } from 'node:fs';
import { Character } from '../../../src/model/character/character';
import { LearnedSkill } from '../../../src/model/character/learned_skill';
import type { ItemRepository } from '../../../src/repository/item_repository/item_repository';
import { sampleDbBytes } from '../../support/sample_data';
import { repositoryHarness } from '../../repository/support/repository_harness';
import { patchedDbBytes } from '../../repository/support/tiny_db';

let bytes: Uint8Array | undefined;

/**
 * An item repository with the sample database opened and, unless asked not to, its table of skills
 * at level 5 built (as the app has it once the home page is drawn).
 */
export async function openSampleRepository(
  options: { fittingSkills?: boolean } = {},
): Promise<ItemRepository> {
  const h = await repositoryHarness();
  bytes ??= await patchedDbBytes(
    await sampleDbBytes(),
    "UPDATE items SET shipBonusCodeList = '[]' WHERE shipBonusCodeList IS NULL;" +
      "UPDATE items SET shipBonusSkillList = '[]' WHERE shipBonusSkillList IS NULL;",
  );
  writeFileSync(h.dbPath, bytes);
  await h.repo.openDatabase();
  if (options.fittingSkills !== false) await h.repo.loadFittingSkills();
  return h.repo;
}

/** A pilot with every skill of the game data at level 5. */
export function allSkillsPilot(repo: ItemRepository): Character {
  return new Character('All Skills', {
    learntSkills: [...repo.fittingSkills.keys()].map((id) => new LearnedSkill(id, 5)),
  });
}
