/*
 * Draws the search icon button, which keeps no state of its own: a click calls openSearch on the
 * bar controller that useSearchBar returns, and the field reacts to that.
 */
import { IconButton } from '@mui/material';
import { MaterialCodePoints, MaterialIcon } from '../theme/icons';
import { useSearchBar } from './context';

/** The app-bar control that opens the page search. */
export function SearchInlineControl({ color, iconSize = 24 }: { color?: string; iconSize?: number }) {
  const bar = useSearchBar();
  return (
    <IconButton aria-label="Open search" onClick={() => bar.openSearch()} sx={{ p: '8px', color }}>
      <MaterialIcon codePoint={MaterialCodePoints.search} size={iconSize} />
    </IconButton>
  );
}
