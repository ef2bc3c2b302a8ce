/*
 * Checks the app bar's two pure rules with tables of cases, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { leadingControl, splitActions } from './app-bar-rules';

describe('leadingControl', () => {
  // Styles are compared exactly: "Drawer" with a capital is no drawer, and "null" is ordinary
  // text, so both fall through to the back control.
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
  // Counts 3 and 4 lie on either side of the limit; at 4 two actions move, so a menu has at least
  // two entries.
  it.each([
    { count: 0, inline: [], overflow: [] },
    { count: 3, inline: [1, 2, 3], overflow: [] },
    { count: 4, inline: [1, 2], overflow: [3, 4] },
    { count: 6, inline: [1, 2], overflow: [3, 4, 5, 6] },
  ])('$count actions → $inline inline, $overflow in the menu', ({ count, inline, overflow }) => {
    // The rule is generic, so plain numbers serve as actions.
    const actions = Array.from({ length: count }, (_, i) => i + 1);
    expect(splitActions(actions)).toEqual({ inline, overflow });
  });
});
