/*
 * Draws the icon button that pushes the About route on the navigator, in the colour its bar
 * passes; the action registry imports it dynamically as a lazy control.
 */
import { IconButton } from '@mui/material';
import { ABOUT_ROUTE } from '../description/routes';
import { MaterialCodePoints, MaterialIcon } from '../theme/icons';
import { useNavigator } from './navigator';

/** The bar's About button. */
export function AboutInlineControl({ color }: { color?: string }) {
  const navigator = useNavigator();
  return (
    <IconButton aria-label="About" onClick={() => navigator.push(ABOUT_ROUTE)} sx={{ p: '8px', color }}>
      <MaterialIcon codePoint={MaterialCodePoints.infoOutline} size={24} />
    </IconButton>
  );
}
