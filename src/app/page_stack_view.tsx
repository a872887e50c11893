import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { type Context, type ReactNode, useSyncExternalStore } from 'react';
import type { PageScope, PageStack } from './page_stack';

/** The page transition: slide in from one full width to the right, on the "ease" curve. */
export const kPageTransitionMs = 300;

/**
 * Draws the stack of pages: each page above the first slides in from the right and out again when
 * popped; only the top page shown can be reached, the pages below it are inert and hidden from
 * screen readers. Each page sees its own lifetime scope through `scopeContext`.
 */
export function PageStackView(props: {
  readonly stack: PageStack<ReactNode>;
  readonly scopeContext: Context<PageScope | null>;
}): ReactNode {
  const { stack, scopeContext: ScopeContext } = props;
  const pages = useSyncExternalStore(stack.subscribe, () => stack.pages);
  let topIndex = pages.length - 1;
  while (topIndex > 0 && pages[topIndex].exiting) topIndex--;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
      {pages.map((page, index) => (
        <Slide
          key={page.key}
          direction="left"
          in={!page.exiting}
          appear={index > 0}
          timeout={kPageTransitionMs}
          easing="ease"
          onExited={() => stack.remove(page.key)}
        >
          <Box
            data-route={page.settings.name}
            aria-hidden={index !== topIndex ? true : undefined}
            inert={index !== topIndex ? true : undefined}
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'auto',
              bgcolor: 'background.default',
              zIndex: index,
            }}
          >
            <ScopeContext.Provider value={stack.scopeOf(page.key)}>{page.element}</ScopeContext.Provider>
          </Box>
        </Slide>
      ))}
    </Box>
  );
}
