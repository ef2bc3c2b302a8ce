// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { loadDescription } from '../../description/loader';
import type { AudioPlayerPageConfig } from '../../description/model';
import { capabilities } from '../../platform/capabilities';
import { ServicesContext } from '../../shell/context';
import { SnackMessengerProvider } from '../../shell/snack-messenger';
import { audioEntry, fixtureDescription, fixtureRoute } from '../../testing/description';
import { createFakeAudio } from '../../testing/fake-audio-services';
import { ready } from '../../testing/lazy';
import { testServices } from '../../testing/services';
import { useSetAsAction } from './set-as-action';
import { SetAsBarActionView, SetAsControlsContext } from './set-as-bar-action';

/**
 * The page's three switches; each combination decides how many kinds the action offers.
 */
type Flags = { setAsRingtone?: boolean; setAsNotification?: boolean; setAsAlarm?: boolean };

/**
 * Takes the flags the whole way: description, page config, useSetAsAction, then the view's
 * overflow entry. The result holds one text, or nothing when there is no action.
 */
function entries(flags: Flags, canSetSounds = true) {
  const route = fixtureRoute('audioplayer', 41);
  const config = loadDescription(fixtureDescription({ pages: [audioEntry(route, { title: 'A', ...flags })] }));
  const page = config.pages[0].page as AudioPlayerPageConfig;
  // Only setRingtone varies; it is the capability the hook asks for before it looks at the flags.
  const can = capabilities({ share: true, setWallpaper: true, setRingtone: canSetSounds, inAppReview: true });
  const { platform, services } = testServices(config, { platform: { capabilities: can } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesContext.Provider value={{ config, platform, shell: services }}>
      <SnackMessengerProvider>{children}</SnackMessengerProvider>
    </ServicesContext.Provider>
  );
  const { result } = renderHook(() => useSetAsAction(page, ready(createFakeAudio().services)), { wrapper });
  const { action, controls } = result.current;
  if (!action) return [];
  // useMenuEntry is a hook itself and reads the controls from context, so it needs its own render
  // under the provider; without one it throws.
  const entry = renderHook(() => SetAsBarActionView.useMenuEntry(action), {
    wrapper: ({ children }) => (
      <SetAsControlsContext.Provider value={controls}>{children}</SetAsControlsContext.Provider>
    ),
  });
  return [entry.result.current.text];
}

describe('the set-as action from the three flags', () => {
  // No kind gives no entry, one kind gives that kind's own text, and two or three share "Set
  // as...", which opens the menu of kinds.
  it.each([
    [{}, []],
    [{ setAsAlarm: true }, ['Set as alarm']],
    [{ setAsRingtone: true }, ['Set as ringtone']],
    [{ setAsNotification: true }, ['Set as notification']],
    [{ setAsRingtone: true, setAsAlarm: true }, ['Set as...']],
    [{ setAsRingtone: true, setAsNotification: true, setAsAlarm: true }, ['Set as...']],
  ])('%j gives the overflow entries %j', (flags, expected) => {
    expect(entries(flags)).toEqual(expected);
  });
});

// The capability outweighs the flags: without it the list of kinds is empty whatever the page
// enables, and the action is null.
describe('where nothing answers the ringtone channel', () => {
  it.each([
    [{ setAsAlarm: true }],
    [{ setAsRingtone: true, setAsAlarm: true }],
    [{ setAsRingtone: true, setAsNotification: true, setAsAlarm: true }],
  ])('%j gives no set-as action at all', (flags) => {
    expect(entries(flags, false)).toEqual([]);
  });
});
