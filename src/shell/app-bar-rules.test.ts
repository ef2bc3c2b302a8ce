import { describe, expect, it } from 'vitest';
import { appBarElevation, DEFAULT_APP_BAR_ELEVATION, leadingControl, splitActions } from './app-bar-rules';
import { fixtureTheme } from './testing/fixture-description';

describe('appBarElevation', () => {
  const withPrimary = (primary: number, appBar: number | null) => {
    const theme = fixtureTheme(appBar);
    return { ...theme, colorScheme: { ...theme.colorScheme, primary } };
  };

  it.each([
    { case: 'opaque app-bar colour', primary: 0x00000000, appBar: 0xff123456, elevation: DEFAULT_APP_BAR_ELEVATION },
    {
      case: 'translucent app-bar colour over an opaque primary',
      primary: 0xff3f51b5,
      appBar: 0xfe123456,
      elevation: 0,
    },
    { case: 'transparent app-bar colour', primary: 0xff3f51b5, appBar: 0x00000000, elevation: 0 },
    {
      case: 'no app-bar colour, opaque primary',
      primary: 0xff3f51b5,
      appBar: null,
      elevation: DEFAULT_APP_BAR_ELEVATION,
    },
    { case: 'no app-bar colour, translucent primary', primary: 0x803f51b5, appBar: null, elevation: 0 },
  ])('$case → $elevation', ({ primary, appBar, elevation }) => {
    expect(appBarElevation(withPrimary(primary, appBar))).toBe(elevation);
  });
});

describe('leadingControl', () => {
  it.each([
    { style: 'none', canPop: true, control: null },
    { style: 'none', canPop: false, control: null },
    { style: 'drawer', canPop: false, control: 'menu' },
    { style: 'drawer', canPop: true, control: 'menu' },
    { style: 'backButton', canPop: true, control: 'back' },
    { style: 'backButton', canPop: false, control: null },
    { style: 'null', canPop: true, control: 'back' },
    { style: '', canPop: true, control: 'back' },
    { style: 'Drawer', canPop: true, control: 'back' },
  ])('"$style" (can pop: $canPop) → $control', ({ style, canPop, control }) => {
    expect(leadingControl(style, canPop)).toBe(control);
  });
});

describe('splitActions', () => {
  it.each([
    { count: 0, inline: [], overflow: [] },
    { count: 3, inline: [1, 2, 3], overflow: [] },
    { count: 4, inline: [1, 2], overflow: [3, 4] },
    { count: 6, inline: [1, 2], overflow: [3, 4, 5, 6] },
  ])('$count actions → $inline inline, $overflow in the menu', ({ count, inline, overflow }) => {
    const actions = Array.from({ length: count }, (_, i) => i + 1);
    expect(splitActions(actions)).toEqual({ inline, overflow });
  });
});
