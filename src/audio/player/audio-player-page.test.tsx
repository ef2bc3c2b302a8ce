// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DescriptionContent } from '../../description/model';
import { aboutEntry, audioEntry, FIXTURE_ASSETS, fixtureDescription, fixtureRoute } from '../../testing/description';
import { createFakeAudio } from '../../testing/fake-audio-services';
import { FakeClock } from '../../testing/fake-clock';
import { currentRoute, renderApp } from '../../testing/render-app';

afterEach(cleanup);

const route = fixtureRoute('audioplayer', 40);

/**
 * The default fake is made anew on each call, so tests share no players, files or logs. It is
 * returned with the app for a test to inspect; a test that needs special behaviour passes its own.
 */
function renderAudioPage(options: Parameters<typeof audioEntry>[1], audio = createFakeAudio()) {
  const app = renderApp(fixtureDescription({ pages: [audioEntry(route, options), aboutEntry()] }), { audio });
  return { ...app, audio };
}

/**
 * A function rather than a value, so the bar is looked up in the route that is current at the time
 * of the call.
 */
const bar = () => within(currentRoute()).getByRole('banner');

// Whole-app renders with lazily loaded screens: on a busy machine they outlast the default 5 s.
describe('the audio page', { timeout: 20_000 }, () => {
  it('shows the message of an empty track list and never starts the service', async () => {
    const { audio } = renderAudioPage({ title: 'Empty', tracks: [] });
    expect(await within(currentRoute()).findByRole('heading', { name: 'No audio tracks found' })).toBeVisible();
    expect(
      within(currentRoute()).getByText('No audio tracks have been added yet. Please, contact the developer.'),
    ).toBeVisible();
    // The page calls `startService` only for a `TrackListLoaded` state, so an empty list must
    // leave no player behind.
    expect(audio.players).toHaveLength(0);
  });

  it('shows the network panel when the tracks cannot be read, and plays after "Try again"', async () => {
    // Counts reads across the whole test: the first sees 0 and is rejected, the retry sees 1 and
    // gets the real tracks, which leaves the counter at 2.
    let reads = 0;
    const audio = createFakeAudio();
    const { user } = renderApp(fixtureDescription({ pages: [audioEntry(route, { title: 'Offline' }), aboutEntry()] }), {
      audio,
      content: (content): DescriptionContent => ({
        ...content,
        // The first read meets no network, as a first visit offline does.
        tracks: (page) => (reads++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : content.tracks(page)),
      }),
    });
    const panel = await within(currentRoute()).findByRole('alert');
    expect(panel).toHaveTextContent('Network error');
    expect(panel).toHaveTextContent('Failed to download audio tracks. Is the device online?');
    expect(audio.players).toHaveLength(0);
    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(await within(currentRoute()).findByRole('heading', { level: 2, name: 'Morning Rain' })).toBeVisible();
    expect(within(currentRoute()).queryByRole('alert')).toBeNull();
    // Exactly the failed read and the retry: drawing the page again or starting the service must
    // not read the tracks another time.
    expect(reads).toBe(2);
  });

  it('keeps its frame, bar and banner slot while the services are on their way', async () => {
    // The promise runs its executor at once, so `arrive` is already the real resolver before
    // anything is drawn; the empty function only gives the variable a first value.
    let arrive = () => {};
    const audioArrival = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const json = fixtureDescription({ pages: [audioEntry(route, { title: 'Slow', showBanner: true }), aboutEntry()] });
    // Drawn inside an awaited act, so React retries the suspended body once the services arrive.
    await act(async () => {
      renderApp(json, { audioArrival });
    });
    const layer = within(currentRoute());
    expect(await layer.findByRole('progressbar', { name: 'Loading player' })).toBeVisible();
    // Both nodes are kept from before the services arrive, because the checks at the end compare
    // identity: an equal heading drawn anew would fail them.
    const title = layer.getByRole('heading', { level: 1, name: 'Slow' });
    const slot = currentRoute().querySelector(`[data-banner-slot="${route}"]`);
    expect(slot).not.toBeNull();
    // The awaited act lets the promise's followers and React's retry of the suspended body run
    // before the next query.
    await act(async () => arrive());
    expect(await layer.findByRole('heading', { level: 2, name: 'Morning Rain' })).toBeVisible();
    // The same nodes: nothing of the frame is drawn anew, so the banner does not jump or reload.
    expect(layer.getByRole('heading', { level: 1, name: 'Slow' })).toBe(title);
    expect(currentRoute().querySelector(`[data-banner-slot="${route}"]`)).toBe(slot);
  });

  it('starts the service paused at the first track; with one track previous and next are disabled', async () => {
    // Without a `tracks` option the page has one track. It is both the first and the last of the
    // queue, so each skip button finds its end reached.
    const { audio } = renderAudioPage({ title: 'One' });
    const view = within(currentRoute());
    expect(await view.findByRole('heading', { level: 2, name: 'Morning Rain' })).toBeVisible();
    expect(view.getByText('Quiet Fields')).toBeVisible();
    expect(view.getByRole('button', { name: 'Previous track' })).toBeDisabled();
    expect(view.getByRole('button', { name: 'Next track' })).toBeDisabled();
    expect(view.getByRole('button', { name: 'Play' })).toBeEnabled();
    // An enabled Play button alone would not prove this; the client's own state shows that
    // starting the service does not start the sound.
    expect(audio.services.client.playbackState.playing).toBe(false);
  });

  it('offers no set-as action when the description enables none', async () => {
    renderAudioPage({ title: 'Plain' });
    // Waiting for the track first gives the action time to turn up; asked right after the render,
    // the bar could lack it merely because the services are not there yet.
    await within(currentRoute()).findByRole('heading', { level: 2, name: 'Morning Rain' });
    expect(within(bar()).queryByRole('button', { name: /^Set as/ })).toBeNull();
  });

  it('shows one inline button for the only enabled kind', async () => {
    renderAudioPage({ title: 'Alarm', setAsAlarm: true });
    expect(await within(bar()).findByRole('button', { name: 'Set as alarm' })).toBeVisible();
    // The menu button is for a choice between kinds; with one kind its own button takes that
    // place.
    expect(within(bar()).queryByRole('button', { name: 'Set as...' })).toBeNull();
  });

  it('sets the current track as ringtone from the "Set as..." menu, through a copy in the temporary directory', async () => {
    const { user, audio } = renderAudioPage({ title: 'Both', setAsRingtone: true, setAsAlarm: true });
    await within(currentRoute()).findByRole('heading', { level: 2, name: 'Morning Rain' });
    // With two kinds enabled the bar shows a single button, and the kinds move into its menu in
    // the order checked below: ringtone, then alarm.
    await user.click(within(bar()).getByRole('button', { name: 'Set as...' }));
    const menu = screen.getByRole('menu', { name: 'Set as...' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Set as ringtone', 'Set as alarm']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(await screen.findByText('Ringtone set')).toBeVisible();
    // The channel gets the path of the copy and not the asset's location, and the whole list is
    // compared, so a second call would fail the test too.
    expect(audio.channelCalls).toEqual([
      { channel: 'ringtone_set', method: 'setRingtone', args: { path: '/tmp/file_1700000000001.mp3' } },
    ]);
    // The path handed over must lead to a file that exists, so the copy has to be there under the
    // same name.
    expect(audio.files.has('/tmp/file_1700000000001.mp3')).toBe(true);
  });

  it('shows the failure message when the native side answers false', async () => {
    // The channel answers normally with `false` instead of rejecting, so the failure has to be
    // read from the result; catching errors would not notice it.
    const audio = createFakeAudio({ channel: async () => false });
    const { user } = renderAudioPage({ title: 'Ring', setAsRingtone: true }, audio);
    await within(currentRoute()).findByRole('heading', { level: 2, name: 'Morning Rain' });
    await user.click(within(bar()).getByRole('button', { name: 'Set as ringtone' }));
    expect(await screen.findByText('Error. Something went wrong')).toBeVisible();
    expect(screen.queryByText('Ringtone set')).toBeNull();
    // The user sees a general message, while the log keeps the method and the result it gave.
    expect(audio.developerLog).toEqual(['Ringtone not set. setRingtone() result: false']);
  });

  it('shows the artwork of a tagged track and hands it to the service', async () => {
    const picture = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
    // The tag step below returns the picture whatever it is given, so a single byte is enough for
    // the asset; it only has to be there to be read.
    const audio = createFakeAudio({
      assets: { [FIXTURE_ASSETS[0]]: Uint8Array.of(1) },
      runTagStep: async () => picture,
    });
    renderAudioPage({ title: 'Art' }, audio);
    // Checked for presence, not visibility: the image has opacity 0 until its load event, and
    // jsdom loads no pictures.
    expect(await within(currentRoute()).findByRole('img', { name: 'Artwork of Morning Rain' })).toBeInTheDocument();
    // The file is written and the queue item updated after the picture is drawn, each in its own
    // time, hence the two waits.
    await waitFor(() => expect(audio.files.get('/tmp/imageMorning Rain.jpg')).toEqual(picture));
    // The file name holds the title as it is, while the address escapes it: the space in `Morning
    // Rain` becomes `%20`.
    await waitFor(() => expect(audio.services.client.currentItem?.artUri).toBe('file:////tmp/imageMorning%20Rain.jpg'));
  });

  it('drops a broken track, shows the load error once and pauses', async () => {
    const tracks = [1, 2, 3].map((n) => ({
      location: `downloaded_assets/audioplayer_1700000040_0000000028/file_170000000000${n}.mp3`,
      title: `Track ${n}`,
    }));
    // Tracks 2 and 3 (indexes 1 and 2) fail to load. Skipping from track 1 meets the first of
    // them, and both have to leave the queue, so that only track 1 remains.
    const audio = createFakeAudio({ broken: [`asset:///${tracks[1].location}`, `asset:///${tracks[2].location}`] });
    const { user } = renderAudioPage({ title: 'Broken', tracks }, audio);
    const view = within(currentRoute());
    await view.findByRole('heading', { level: 2, name: 'Track 1' });
    await user.click(view.getByRole('button', { name: 'Next track' }));
    expect(await screen.findByText('An error has occurred while trying to load audio.')).toBeVisible();
    await waitFor(() => expect(audio.services.client.queue?.map((item) => item.title)).toEqual(['Track 1']));
    // Two tracks were broken, yet one message is on screen.
    expect(screen.getAllByText('An error has occurred while trying to load audio.')).toHaveLength(1);
    // The button is named Play only while `playing` is false, so its name shows that playback is
    // paused.
    expect(view.getByRole('button', { name: 'Play' })).toBeVisible();
  });

  it('opens the sleep timer sheet, starts a timer and shows its countdown on the chip', async () => {
    // The countdown follows this clock, so the test moves it by hand and no real second has to
    // pass.
    const clock = new FakeClock();
    const { user } = renderAudioPage({ title: 'Sleep' }, createFakeAudio({ clock }));
    const view = within(currentRoute());
    await user.click(await view.findByRole('button', { name: 'Sleep timer' }));
    const sheet = screen.getByRole('dialog', { name: 'Sleep timer' });
    // The three choices add up to 1 h 2 min 5 s, and the chip must show them as the same three
    // parts.
    await user.selectOptions(within(sheet).getByLabelText('Hours'), '1');
    await user.selectOptions(within(sheet).getByLabelText('Minutes'), '2');
    await user.selectOptions(within(sheet).getByLabelText('Seconds'), '5');
    await user.click(within(sheet).getByRole('button', { name: 'Ok' }));
    // The sheet closes before the chip changes; on a busy machine that takes more than a second.
    const chip = await view.findByRole('button', { name: /^Cancel sleep timer/ }, { timeout: 10_000 });
    expect(chip).toHaveTextContent('1 hours : 2 min : 5 sec');
    // One second of the fake clock takes 5 sec to 4 sec; `act` makes React draw the tick before
    // the chip is read.
    act(() => clock.advance(1000));
    expect(chip).toHaveTextContent('1 hours : 2 min : 4 sec');
    await user.click(chip);
    // Lets the promises started by the cancelling click settle, so the chip is drawn with its
    // plain name again.
    await act(async () => {});
    expect(view.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  });
});
