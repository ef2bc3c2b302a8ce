/*
 * Draws the pages a search has matched as a list of tappable titles, or a centred line of text
 * when the list is empty. It holds no state: the pages come in ready ordered, and a tapped row
 * hands its page to the gate together with the step that pushes its route.
 */
import { Box, List, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { PageDescriptor } from '../../description/model';
import { textStyleCss } from '../../theme';
import { useGate } from '../context';
import { useNavigator } from '../navigator';
import type { SearchResultsLayout } from './search-results';

/**
 * The active element can be null or something other than an HTML element, so the check comes
 * before the blur.
 */
function unfocus() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function SearchResults({ layout, pages }: { layout: SearchResultsLayout; pages: readonly PageDescriptor[] }) {
  const gate = useGate();
  const navigator = useNavigator();
  const text = useTheme().app.textTheme;
  return (
    // Tapping beside the results puts the keyboard away.
    <Box data-search-results="" onClick={unfocus} sx={{ position: 'relative', flex: '1 1 auto' }}>
      {pages.length === 0 ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Typography component="p" lang="en" sx={textStyleCss(text.subtitle2)}>
            No matches found
          </Typography>
        </Box>
      ) : (
        <List aria-label="Search results" disablePadding sx={{ py: layout === 'page' ? '8px' : 0 }}>
          {pages.map((page) => (
            <li key={page.route}>
              <ListItemButton
                sx={layout === 'dashboard' ? { height: 48, minHeight: 48 } : { minHeight: 48 }}
                onClick={(event) => {
                  // Without this the tap would bubble to the surrounding box and run its unfocus
                  // as well.
                  event.stopPropagation();
                  // The push is passed as a callback, so the route changes only when the gate runs
                  // it.
                  void gate.navigate(page, () => navigator.push(page.route));
                }}
              >
                <Typography sx={textStyleCss(text.subtitle1)}>{page.title}</Typography>
              </ListItemButton>
            </li>
          ))}
        </List>
      )}
    </Box>
  );
}
