import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { loadDescription } from '../../description/loader';
import type { AudioPlayerPageConfig } from '../../description/model';
import { ShellServicesContext } from '../../shell/context';
import { NavigationGate } from '../../shell/navigation-gate';
import { SnackMessengerProvider } from '../../shell/snack-messenger';
import { audioEntry, fixtureDescription, fixtureRoute } from '../../testing/description';
import { createFakeAudio } from '../../testing/fake-audio-services';
import { createThemeSet } from '../../theme';
import { useSetAsAction } from './set-as-action';

function views(flags: { setAsRingtone?: boolean; setAsNotification?: boolean; setAsAlarm?: boolean }) {
  const route = fixtureRoute('audioplayer', 41);
  const config = loadDescription(fixtureDescription({ pages: [audioEntry(route, { title: 'A', ...flags })] }));
  const page = config.pages[0].page as AudioPlayerPageConfig;
  const gate = new NavigationGate({ status: async () => 'granted', request: async () => {} });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ShellServicesContext.Provider value={{ gate, themes: createThemeSet(config.theme) }}>
      <SnackMessengerProvider>{children}</SnackMessengerProvider>
    </ShellServicesContext.Provider>
  );
  const { result } = renderHook(() => useSetAsAction(page, createFakeAudio().services), { wrapper });
  return result.current.views.map((view) => view.menuEntry.text);
}

describe('the set-as action from the three flags', () => {
  it.each([
    [{}, []],
    [{ setAsAlarm: true }, ['Set as alarm']],
    [{ setAsRingtone: true }, ['Set as ringtone']],
    [{ setAsNotification: true }, ['Set as notification']],
    [{ setAsRingtone: true, setAsAlarm: true }, ['Set as...']],
    [{ setAsRingtone: true, setAsNotification: true, setAsAlarm: true }, ['Set as...']],
  ])('%j gives the overflow entries %j', (flags, entries) => {
    expect(views(flags)).toEqual(entries);
  });
});
