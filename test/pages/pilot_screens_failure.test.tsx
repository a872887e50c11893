// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RootObjectsContext } from '../../src/app/app_context';
import { AppNavigator } from '../../src/app/navigator';
import type { RootObjects } from '../../src/app/root_objects';
import { Character } from '../../src/model/character/character';
import { CharacterProfilePage } from '../../src/pages/character_profile/character_profile_page';
import { CharacterBrowserPage } from '../../src/pages/characters/character_browser_page';
import { SnackBarHost } from '../../src/widgets/snack_bar_host';
import { openWidgetRoots } from '../widgets/support/widget_roots';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let roots: RootObjects;
let root: Root | null = null;
let host: HTMLElement;

beforeAll(async () => {
  roots = await openWidgetRoots();
}, 30_000);
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  vi.restoreAllMocks();
});

/** Draws a page as the home route and lets its first reads answer. */
async function render(page: ReactNode): Promise<void> {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <RootObjectsContext.Provider value={roots}>
        <SnackBarHost>
          <AppNavigator onGenerateRoute={(s) => (s.name === '/' ? page : null)} />
        </SnackBarHost>
      </RootObjectsContext.Provider>,
    ),
  );
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

const spinners = () => host.querySelectorAll('[role="progressbar"]').length;

describe('the pilot screens when the game data cannot be read', () => {
  it('the pilot list says so in one line instead of loading for ever', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(roots.itemRepository, 'skillItems').mockRejectedValue(new Error('disk gone'));
    await render(<CharacterBrowserPage />);
    expect(host.textContent).toContain('The pilots cannot be loaded: disk gone');
    expect(spinners()).toBe(0);
  });

  it('the pilot profile says so in one line and keeps its back button', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(roots.itemRepository, 'skillGroups').mockRejectedValue(new Error('disk gone'));
    const pilot = new Character('Kira', { id: 'kira' });
    roots.characterRepository.characters.push(pilot);
    await render(<CharacterProfilePage character={pilot} />);
    expect(host.textContent).toContain('The skills cannot be read: disk gone');
    expect(spinners()).toBe(0);
    expect(host.querySelector('button[aria-label="Back"]')).not.toBeNull();
  });
});
