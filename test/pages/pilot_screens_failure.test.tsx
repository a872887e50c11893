// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootObjectsContext } from '../../src/app/app_context';
import { AppNavigator } from '../../src/app/navigator';
import { Character } from '../../src/model/character/character';
import { CharacterProfilePage } from '../../src/pages/character_profile/character_profile_page';
import { CharacterBrowserPage } from '../../src/pages/characters/character_browser_page';
import { SnackBarHost } from '../../src/widgets/snack_bar_host';
import { componentHost } from '../widgets/support/component_host';

const ui = componentHost();
// Puts the spied methods back after each test, so a rejecting repository call or a muted console
// does not carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/** Draws a page as the home route and lets its first reads answer. */
async function render(page: ReactNode): Promise<void> {
  await ui.mount(
    <RootObjectsContext.Provider value={ui.roots}>
      <SnackBarHost>
        <AppNavigator onGenerateRoute={(s) => (s.name === '/' ? page : null)} />
      </SnackBarHost>
    </RootObjectsContext.Provider>,
  );
  // Five short waits, each inside act, let chained promises settle and the renders they cause be
  // applied before the test looks at the page.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

/**
 * Counts progress indicators by their accessible role, so zero means that nothing on the page
 * still shows as loading.
 */
const spinners = () => ui.element.querySelectorAll('[role="progressbar"]').length;

describe('the pilot screens when the game data cannot be read', () => {
  it('the pilot list says so in one line instead of loading for ever', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection has to be in place before the page is mounted, because render also waits for
    // the first reads. Its message, "disk gone", must turn up after the page's own wording.
    vi.spyOn(ui.roots.itemRepository, 'skillItems').mockRejectedValue(new Error('disk gone'));
    await render(<CharacterBrowserPage />);
    expect(ui.element.textContent).toContain('The pilots cannot be loaded: disk gone');
    expect(spinners()).toBe(0);
  });

  it('the pilot profile says so in one line and keeps its back button', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the skill groups are made to fail here; skillItems keeps its real behaviour, so one
    // failing read is enough to bring up the message.
    vi.spyOn(ui.roots.itemRepository, 'skillGroups').mockRejectedValue(new Error('disk gone'));
    const pilot = new Character('Kira', { id: 'kira' });
    // The pilot goes into the repository's own list as well as into the page's property, so both
    // sources agree on the same object.
    ui.roots.characterRepository.characters.push(pilot);
    await render(<CharacterProfilePage character={pilot} />);
    expect(ui.element.textContent).toContain('The skills cannot be read: disk gone');
    expect(spinners()).toBe(0);
    // The error must not replace the whole page, or the user would have no way back from it.
    expect(ui.element.querySelector('button[aria-label="Back"]')).not.toBeNull();
  });
});
