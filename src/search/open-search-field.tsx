import { Box, IconButton, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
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
    searchKeywords(config)
      .load()
      .then(
        (keywords) => prepareSearch(config, keywords),
        () => {},
      );
  }, [config]);
  const { scheme } = useTheme().app;
  const [text, setText] = useState('');
  const iconColour = argbToCss(scheme.primary);
  const attach = useCallback((element: HTMLInputElement | null) => bar.focus.attach(element), [bar]);

  const change = (value: string) => {
    setText(value);
    queryChanged(value);
  };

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
          change('');
          bar.closeSearch();
        }}
      >
        <MaterialIcon codePoint={MaterialCodePoints.arrowBackIos} size={24} />
      </IconButton>
      <InputBase
        inputRef={attach}
        value={text}
        onChange={(event) => change(event.target.value)}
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
          queryChanged(text);
          bar.closeSearch();
        }}
      >
        <MaterialIcon codePoint={MaterialCodePoints.search} size={24} />
      </IconButton>
    </Box>
  );
}
