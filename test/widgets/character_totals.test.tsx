// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootObjectsContext } from '../../src/app/app_context';
import { Character } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import { CharacterTotalSkillPoints } from '../../src/widgets/character_card';
import { kSkillGunneryId } from '../../tools/sample_data/sample_ids';
import { componentHost } from './support/component_host';

const ui = componentHost();
// Takes the spy off the repository again.
afterEach(() => vi.restoreAllMocks());

const settle = async () => {
  // Several short waits inside `act`, so that loading which leads to a render and then to further
  // work can finish.
  for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
};

describe("the pilots' skill-point totals", () => {
  it('read the skill items once for every card, and count a total again when its pilot changes', async () => {
    // Set before mounting so that the first read counts; the spy still calls the real method.
    const reads = vi.spyOn(ui.roots.itemRepository, 'skillItems');
    const pilots = Array.from(
      { length: 20 },
      (_, i) => new Character(`Pilot ${i}`, { learntSkills: [new LearnedSkill(kSkillGunneryId, 5)] }),
    );
    await ui.mount(
      <RootObjectsContext.Provider value={ui.roots}>
        {pilots.map((p) => (
          <CharacterTotalSkillPoints key={p.id} character={p} />
        ))}
      </RootObjectsContext.Provider>,
    );
    await settle();
    // Twenty cards, one read: the skill items must be shared, not fetched by each card.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(ui.element.textContent).toBe('256 SP'.repeat(20));

    await act(async () => pilots[3].updateSkill(kSkillGunneryId, 0));
    // Only the fourth pilot changes: 3 + 1 + 16 cards. The count below shows that the new total
    // needed no further read.
    expect(ui.element.textContent).toBe(`${'256 SP'.repeat(3)}0 SP${'256 SP'.repeat(16)}`);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
