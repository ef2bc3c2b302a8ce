/*
 * Draws the search input over the app bar and passes what is typed to the frame's results through
 * `queryChanged`. The bar controller holds whether the search is open and, through its focus
 * handle, the keyboard focus. Mounting starts the keyword load and then prepares the matcher, so
 * both can be under way before the first letter.
 */
import { Box, IconButton, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef } from 'react';
import { useAppConfig } from '../shell/context';
import { argbToCss, withOpacity } from '../theme';
import { MaterialCodePoints, MaterialIcon } from '../theme/icons';
import { usePrepareSearch, useQueryChanged, useSearchBar } from './context';
import { searchKeywords } from './controllers';
import { prepareSearch } from './search-engine';

/** The open field: text input between the close and search buttons. */
export function OpenSearchField() {
  const bar = useSearchBar();
  const queryChanged = useQueryChanged();
  usePrepareSearch();
  const config = useAppConfig();
  // The matcher is built (in the worker) as soon as the keywords are in, before the first letter.
  useEffect(() => {
    // This is the same lazy holder that `usePrepareSearch` and the queries use for this
    // description. The empty rejection handler keeps a failed load from surfacing here, as the
    // first query loads again and reports it.
    searchKeywords(config)
      .load()
      .then(
        (keywords) => prepareSearch(config, keywords),
        () => {},
      );
  }, [config]);
  const { scheme } = useTheme().app;
  const iconColour = argbToCss(scheme.primary);
  // The text lives in the input alone: a state of ours would draw the whole bar again on every keystroke.
  const input = useRef<HTMLInputElement | null>(null);
  // The callback must stay the same between renders: React calls a changed ref with null and then
  // with the element again, which would detach and re-attach the focus handle.
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      bar.focus.attach(element);
    },
    [bar],
  );

  return (
    <Box
      role="search"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '4px',
        pt: 'env(safe-area-inset-top, 0px)',
        bgcolor: '#ffffff',
        borderBottom: `0.3px solid ${argbToCss(scheme.onBackground)}`,
        boxSizing: 'border-box',
      }}
    >
      <IconButton
        lang="en"
        aria-label="Close search"
        sx={{ p: '8px', color: iconColour }}
        onClick={() => {
          // The input is uncontrolled, so its text has to be emptied by hand; the empty query then
          // sets the results to idle and outdates answers still on their way.
          if (input.current) input.current.value = '';
          queryChanged('');
          bar.closeSearch();
        }}
      >
        <MaterialIcon codePoint={MaterialCodePoints.arrowBackIos} size={24} />
      </IconButton>
      <InputBase
        inputRef={attach}
        defaultValue=""
        onChange={(event) => queryChanged(event.target.value)}
        placeholder="Search"
        inputProps={{ 'aria-label': 'Search', autoCapitalize: 'none', autoCorrect: 'off', enterKeyHint: 'search' }}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          height: 40,
          px: '12px',
          borderRadius: '4px',
          bgcolor: argbToCss(scheme.background),
          color: argbToCss(scheme.onBackground),
          '& input': { textAlign: 'start', p: 0 },
          '& input::placeholder': { color: argbToCss(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
        }}
      />
      <IconButton
        lang="en"
        aria-label="Search"
        sx={{ p: '8px', color: iconColour }}
        onClick={() => {
          // Asks again with the text as it stands and leaves it in place, so closing this way
          // keeps the results.
          queryChanged(input.current?.value ?? '');
          bar.closeSearch();
        }}
      >
        <MaterialIcon codePoint={MaterialCodePoints.search} size={24} />
      </IconButton>
    </Box>
  );
}
