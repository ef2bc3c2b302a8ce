import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CardConfig, Margin } from '../../description/model';
import { useHolder, useHolderState } from '../../lib/state';
import { ContentCardView, useNativeAdCardView } from './card-view';
import { DashboardGrid } from './dashboard-grid';
import { layoutTiles } from './grid-layout';

// Sizes in cells become lengths through the container's width: a cell is 1/columns of it, as high as wide.
const cells = (n: number, columns: number) => `calc(${n} * 100cqw / ${columns})`;

/** The card grid: cards placed by the staggered rule, each inside its margin within its area. */
export function CardGrid({ cards, columnCount }: { cards: readonly CardConfig[]; columnCount: number }) {
  const grid = useHolder(() => new DashboardGrid(cards));
  const state = useHolderState(grid);
  const NativeAdCard = useNativeAdCardView();
  const rtl = useTheme().direction === 'rtl';
  const layout = layoutTiles(state.tiles, columnCount, rtl);
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      {/* The cards are a list to a screen reader, read in the order of the description. */}
      <Box
        component="ul"
        data-card-grid=""
        sx={{ position: 'relative', height: cells(layout.height, columnCount), m: 0, p: 0, listStyle: 'none' }}
      >
        {state.cards.map((card, index) => {
          const place = layout.placements[index];
          const [left, top, right, bottom]: Margin = card.margin;
          return (
            <Box
              component="li"
              key={state.keys[index]}
              data-card-area={card.kind}
              // Physical sides, written inline so that right-to-left styles do not flip them: the
              // placement already mirrors the columns, and the description's margins are left and right.
              style={{ left: cells(place.column, columnCount), padding: `${top}px ${right}px ${bottom}px ${left}px` }}
              sx={{
                position: 'absolute',
                top: cells(place.top, columnCount),
                width: cells(place.columnSpan, columnCount),
                height: cells(place.height, columnCount),
                boxSizing: 'border-box',
              }}
            >
              {card.kind === 'nativeAd' ? (
                <NativeAdCard card={card} onFailed={(notice) => grid.nativeAdCardFailed(notice)} />
              ) : (
                <ContentCardView card={card} />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
