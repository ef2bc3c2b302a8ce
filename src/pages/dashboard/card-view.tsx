/*
 * Draws the dashboard's cards. `ContentCardView` picks the view by the card's kind; page and link
 * cards share one body and differ in what a tap does: a page card asks the gate before the
 * navigator pushes its route, a link card leaves the app. The same frame gives these and the
 * native-ad cards their shape and background. The ad view itself comes through a context, with the
 * bare frame as the fallback.
 */
import { Box, Card, CardActionArea } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ComponentType, type ReactNode, useContext } from 'react';
import type { CardShape, LinkCardConfig, NativeAdCardConfig, PageCardConfig } from '../../description/model';
import { useAssets, useGate } from '../../shell/context';
import { useNavigator } from '../../shell/navigator';
import { imageUrl } from '../../shell/styles';
import { argbToCss, type ConcreteTextStyle, resolveTextStyle, textStyleCss } from '../../theme';
import { LINK_CARD_NOTICE, useLeaveApp } from '../links/preview-notice';
import { NativeAdCardViewContext, type NativeAdCardViewProps } from './native-ad-card-view';

/**
 * A minimum, not a fixed height: the panel is anchored at the bottom and grows upwards with longer
 * text. With 8 pixels of padding above and 15 below, 44 are left for the text.
 */
const TEXT_PANEL_MIN_HEIGHT = 67;

/**
 * With `border-box` the border is drawn inside the card's size, so a card with a border takes no
 * more room than one without.
 */
function shapeCss(shape: CardShape) {
  return {
    borderRadius: `${shape.radius}px`,
    border: shape.border.style === 'solid' ? `${shape.border.width}px solid ${argbToCss(shape.border.colour)}` : 'none',
    boxSizing: 'border-box' as const,
  };
}

function CardFrame({
  shape,
  backgroundColour,
  children,
}: {
  shape: CardShape;
  backgroundColour: number;
  children?: ReactNode;
}) {
  // `overflow: 'hidden'` clips the image to the rounded corners, and `position: 'relative'` makes
  // the frame the reference for the absolutely placed tap area. The shape is spread last so that
  // its values win.
  return (
    <Card
      elevation={0}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: argbToCss(backgroundColour),
        ...shapeCss(shape),
      }}
    >
      {children}
    </Card>
  );
}

/** A page card or a link card: the image fills the card, the title panel sits at its foot. */
export function ContentCardView({ card }: { card: PageCardConfig | LinkCardConfig }) {
  return card.kind === 'page' ? <PageCardView card={card} /> : <LinkCardView card={card} />;
}

function PageCardView({ card }: { card: PageCardConfig }) {
  const gate = useGate();
  const navigator = useNavigator();
  const target = card.targetPage;
  // The push is handed to the gate as a callback, so the gate settles if and when the route opens.
  // `void` drops whatever the gate returns.
  return <CardBody card={card} onTap={() => void gate.navigate(target, () => navigator.push(target.route))} />;
}

function LinkCardView({ card }: { card: LinkCardConfig }) {
  const { leave, notice } = useLeaveApp(LINK_CARD_NOTICE);
  // The notice stands beside the card body, not in it: React events bubble through the component
  // tree, so a click in a nested notice would reach the card's tap handler as well.
  return (
    <>
      <CardBody card={card} onTap={() => leave(card.url)} />
      {notice}
    </>
  );
}

function CardBody({ card, onTap }: { card: PageCardConfig | LinkCardConfig; onTap: () => void }) {
  const { app } = useTheme();
  const assets = useAssets();
  const onSurface = app.scheme.onSurface;
  // A card's own style replaces the theme's as a whole; the two are not merged. The on-surface
  // colour belongs to the fallback alone.
  const title: ConcreteTextStyle = card.titleStyle
    ? resolveTextStyle(card.titleStyle)
    : { ...app.textTheme.headline6, colour: onSurface };
  // No subtitle text is drawn. This style sets the height of the empty line under the title, and
  // so how far the title sits above the card's foot.
  const subtitle: ConcreteTextStyle = card.subtitleStyle
    ? resolveTextStyle(card.subtitleStyle)
    : { ...app.textTheme.subtitle2, colour: onSurface };
  // The empty `alt` leaves the title as the button's accessible name. The panel's colour has an
  // alpha byte of 00, so the image shows through it.
  return (
    <CardFrame shape={card.shape} backgroundColour={card.backgroundColour}>
      <CardActionArea onClick={onTap} sx={{ position: 'absolute', inset: 0 }}>
        <Box
          component="img"
          src={imageUrl(card.image, assets)}
          alt=""
          draggable={false}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          data-card-text-panel=""
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: TEXT_PANEL_MIN_HEIGHT,
            p: '8px 15px 15px 15px',
            boxSizing: 'border-box',
            bgcolor: argbToCss(0x00f1f7f5),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <Box component="span" sx={{ display: 'block', ...textStyleCss(title) }}>
            {card.title}
          </Box>
          <Box sx={{ height: '2.5px', flex: 'none' }} />
          {/* An empty line: one line high in the subtitle style. */}
          <Box component="span" aria-hidden sx={{ display: 'block', ...textStyleCss(subtitle) }}>
            {'\u200b'}
          </Box>
        </Box>
      </CardActionArea>
    </CardFrame>
  );
}

/** A native-ad card's frame at its size, holding the ad (or nothing, without ads). */
export function NativeAdCardFrame({ card, children }: { card: NativeAdCardConfig; children?: ReactNode }) {
  return (
    <Box data-native-ad-card="" sx={{ width: '100%', height: '100%' }}>
      <CardFrame shape={card.shape} backgroundColour={card.backgroundColour}>
        {children}
      </CardFrame>
    </Box>
  );
}

/** The view the dashboard draws native-ad cards with: the ads' own, or the bare frame. */
export function useNativeAdCardView(): ComponentType<NativeAdCardViewProps> {
  // The grid passes `onFailed` to either view, but the bare frame takes no notice of it, so a card
  // drawn that way never reports a failure.
  return useContext(NativeAdCardViewContext) ?? NativeAdCardFrame;
}
