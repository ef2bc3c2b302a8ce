// The audio-player page of the sample app, end to end in Chromium: artwork from the track's tag,
// the media session, transport, seek bar, track list, speed, sleep timer and keyboard.

import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { parseFile } from 'music-metadata';
import type { AppDescriptionJson } from '../src/description/schema';
import { appBar, test, title, top } from './fixtures/app-test';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const EIGHT = 'Nature Sounds';
/** Milliseconds between rapid taps, in turn: quicker than a picture is read, and about as quick. */
const TAP_GAPS = [20, 60];
const ONE = 'Rain Song';

/**
 * Waits for the title, the player, a track title and the end of the busy state, in that order. A
 * test that started sooner could press controls before the audio is ready. The clock runs by
 * itself from resume() on, since the tests play sound in real time.
 */
async function openAudioPage(page: Page, pageTitle: string) {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  await page.clock.resume();
  await top(page).getByText(pageTitle, { exact: true }).first().click();
  await expect(title(page, pageTitle)).toBeVisible();
  await expect(player(page)).toBeVisible();
  // The tracks arrive with the page's content, after the player is drawn: ready once its first track is in.
  await expect(trackTitle(page)).not.toBeEmpty();
  await expect(top(page).locator('[data-busy="false"]')).toBeVisible();
}

const player = (page: Page) => top(page).locator('[data-player]');
const playPause = (page: Page) => top(page).locator('[data-play-pause]');
const positionLabel = (page: Page) => top(page).locator('[data-position]');
const trackTitle = (page: Page) => player(page).getByRole('heading', { level: 2 });
/**
 * Reads a minutes:seconds label as a number: '01:05' gives 65. A text without a colon gives NaN,
 * which fails the comparisons made with it.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

/**
 * The label shows whole seconds, so this can't see a smaller movement; the millisecond test asks
 * the audio element instead.
 */
async function positionSeconds(page: Page): Promise<number> {
  return seconds((await positionLabel(page).textContent()) ?? '');
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.describe('the audio page with eight tracks', () => {
  test('shows the tagged first track with its artwork, and the media session has title, artist and artwork', async ({
    page,
  }) => {
    await openAudioPage(page, EIGHT);
    await expect(trackTitle(page)).toHaveText('Forest Birds');
    await expect(player(page).getByText('Fern Alder Ensemble', { exact: true })).toBeVisible();
    const artwork = player(page).getByRole('img', { name: 'Artwork of Forest Birds' });
    await expect(artwork).toBeVisible();
    // The width stays 0 until the picture has loaded, and for a broken one, so this tells a real
    // picture from an empty frame.
    await expect.poll(() => artwork.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The metadata is null until the player sets it; passing null on lets the poll try
          // again. Only the first five characters of the address are kept, because the rest of a
          // blob address differs from run to run.
          const m = navigator.mediaSession.metadata;
          return m && { title: m.title, artist: m.artist, art: m.artwork.map((a) => a.src.slice(0, 5)) };
        }),
      )
      .toEqual({ title: 'Forest Birds', artist: 'Fern Alder Ensemble', art: ['blob:'] });
    // The artwork is square, inside the column, and leaves room for the controls.
    const art = await box(artwork);
    expect(Math.abs(art.width - art.height)).toBeLessThan(1);
    // In a 400 px window the limit is about 307.7 px, with one more allowed for rounding.
    expect(art.width).toBeLessThanOrEqual(400 / 1.3 + 1);
    const controls = await box(player(page).getByRole('group', { name: 'Playback controls' }));
    expect(art.y + art.height).toBeLessThan(controls.y);
  });

  test('play advances the position and pause stops it; the ring is full once ready', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    await expect(positionLabel(page)).toHaveText('00:00');
    await expect(top(page).locator('[data-busy="false"]')).toBeVisible();
    await playPause(page).click();
    await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(() => positionSeconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    await playPause(page).click();
    await expect(top(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const stopped = await positionSeconds(page);
    // Longer than the one second between two changes of the label, so a player that was still
    // running would show a different number.
    await page.waitForTimeout(1200);
    expect(await positionSeconds(page)).toBe(stopped);
  });

  test('dragging the seek bar moves the position, and the slider tells it in words', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    const slider = player(page).getByRole('slider', { name: 'Seek' });
    // The slider's top value is the track's length, and a first digit from 1 to 9 shows that it is
    // known. A drag made before that would have no length to be measured against.
    await expect(slider).toHaveAttribute('aria-valuemax', /^[1-9]/);
    const rail = await box(player(page).locator('.MuiSlider-root'));
    const y = rail.y + rail.height / 2;
    await page.mouse.move(rail.x + 1, y);
    await page.mouse.down();
    // The steps send moves along the way, as a hand would, so the slider sees a drag and not one
    // jump.
    await page.mouse.move(rail.x + rail.width * 0.4, y, { steps: 5 });
    await page.mouse.move(rail.x + rail.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    // Forest Birds runs 8 s: three quarters in is 6 s.
    await expect.poll(() => positionSeconds(page)).toBe(6);
    await expect(slider).toHaveAttribute('aria-valuetext', '0:06 of 0:08');
  });

  test('a drag seeks to the millisecond under the pointer, not to a whole second', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    const slider = player(page).getByRole('slider', { name: 'Seek' });
    await expect(slider).toHaveAttribute('aria-valuemax', /^[1-9]/);
    const max = Number(await slider.getAttribute('aria-valuemax'));
    const rail = await box(player(page).locator('.MuiSlider-root'));
    const y = rail.y + rail.height / 2;
    // Places a time on the rail in proportion to the length: with 8000 ms over 320 px, 4370 ms
    // lies 174.8 px from the left end.
    const at = (ms: number) => rail.x + (rail.width * ms) / max;
    // A pixel of the rail is about 25 ms of this 8 s track.
    const pixel = max / rail.width;
    // Deliberately far from a whole second: a seek rounded to 4000 or 5000 would be 370 or 630 ms
    // off, well outside the tolerance of one pixel.
    const target = 4370;
    await page.mouse.move(at(500), y);
    await page.mouse.down();
    await page.mouse.move(at(target), y, { steps: 4 });
    await page.mouse.up();
    // The slider holds the value it was let go at, then the player gets there.
    await expect
      .poll(async () => Math.abs(Number(await slider.getAttribute('aria-valuenow')) - target), {
        message: 'slider let go',
      })
      .toBeLessThan(pixel);
    // The element counts in seconds, the slider in milliseconds. Asking both shows that the sound
    // itself moved, not just the thumb.
    const elementMs = () =>
      page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-audio-player]')!.currentTime * 1000);
    await expect.poll(async () => Math.abs((await elementMs()) - target), { message: 'seek' }).toBeLessThan(pixel);
    await expect(slider).toHaveAttribute('aria-valuetext', '0:04 of 0:08');
  });

  test('next and previous move through the queue and are disabled at its ends', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    const previous = player(page).getByRole('button', { name: 'Previous track' });
    const next = player(page).getByRole('button', { name: 'Next track' });
    await expect(previous).toBeDisabled();
    await expect(next).toBeEnabled();
    await next.click();
    await expect(trackTitle(page)).toHaveText('Rivière Dawn');
    await expect(previous).toBeEnabled();
    // The lock screen follows with the new track's own picture (an ID3v2.4 tag).
    await expect(player(page).getByRole('img', { name: 'Artwork of Rivière Dawn' })).toBeVisible();
    // One artwork entry means that the new picture replaced the old one and wasn't added to it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const m = navigator.mediaSession.metadata;
          return m && { title: m.title, art: m.artwork.length };
        }),
      )
      .toEqual({ title: 'Rivière Dawn', art: 1 });
    await previous.click();
    await expect(trackTitle(page)).toHaveText('Forest Birds');
    await expect(previous).toBeDisabled();
  });

  test('twenty rapid taps on next and previous end on the right artwork, with no failed picture load', async ({
    page,
  }) => {
    // Both listeners are in place before the page opens, so an error during loading counts too.
    // Chromium reports a picture that fails to load as a console error.
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    page.on('pageerror', (error) => failures.push(error.message));
    await openAudioPage(page, EIGHT);
    const artwork = player(page).locator('img[data-artwork]');
    await expect(artwork).toBeVisible();
    // 6 on, 3 back, 4 on, 5 back, 2 on: the fifth track, and the queue's end on the way. The
    // taps come as fast as a thumb's, some before the last track's picture has been read.
    await page.evaluate(async (gaps) => {
      // Looked up anew for each tap, because a redraw may have replaced the element, and only in
      // the page now shown.
      const button = (name: string) =>
        document.querySelector<HTMLButtonElement>(
          `[data-route-current="true"] [data-player] button[aria-label="${name}"]`,
        )!;
      // Counted from 0 the queue goes 0, 6, 3, 7, 2, 4. Index 7 is the last of the eight tracks,
      // reached exactly, so no tap falls on a disabled button and gets lost.
      const taps = [
        ...Array(6).fill('Next track'),
        ...Array(3).fill('Previous track'),
        ...Array(4).fill('Next track'),
        ...Array(5).fill('Previous track'),
        ...Array(2).fill('Next track'),
      ];
      for (const [i, name] of taps.entries()) {
        button(name).click();
        // The gaps take turns: 20 ms after the first tap, 60 after the second, and so on.
        await new Promise((resolve) => setTimeout(resolve, gaps[i % gaps.length]));
      }
    }, TAP_GAPS);
    const tracks = sample.pages.find((entry) => entry.page.title === EIGHT)!.page as {
      tracks: { tracks: { location: string; info: { title: string } }[] };
    };
    const fifth = tracks.tracks.tracks[4];
    await expect(trackTitle(page)).toHaveText(fifth.info.title);
    // The first picture of the track's tag, on the screen and on the lock screen: their pixels
    // against the tag's picture decoded here.
    const tag = await parseFile(`src/description/generated/${fifth.location}`);
    // The bytes cross into the page as a plain list of numbers and become a byte array again
    // there.
    const expected = Array.from(tag.common.picture![0].data);
    /** The largest difference of a channel from the tag's picture: of `src`, or of the shown artwork. */
    const unlike = (src: string | null) =>
      page.evaluate(
        async ([shown, bytes]) => {
          // At the picture's own size, so no scaling blurs the comparison.
          const draw = (picture: HTMLImageElement | ImageBitmap) => {
            const canvas = document.createElement('canvas');
            canvas.width = picture.width;
            canvas.height = picture.height;
            const context = canvas.getContext('2d')!;
            context.drawImage(picture, 0, 0);
            return context.getImageData(0, 0, canvas.width, canvas.height).data;
          };
          const image =
            typeof shown === 'string'
              ? await new Promise<HTMLImageElement>((resolve, reject) => {
                  const loaded = new Image();
                  loaded.onload = () => resolve(loaded);
                  // An address that has already been released can't be loaded, so the promise
                  // rejects and the test fails: the lock screen's address must still be alive.
                  loaded.onerror = () => reject(new Error(`No picture at ${shown}`));
                  loaded.src = shown;
                })
              : document.querySelector<HTMLImageElement>('[data-route-current="true"] img[data-artwork]')!;
          const want = draw(await createImageBitmap(new Blob([new Uint8Array(bytes)])));
          const got = draw(await createImageBitmap(image));
          // Pictures of different size can't be compared point by point; 255 is the largest
          // difference a channel can have, so it fails the limit.
          if (got.length !== want.length) return 255;
          // The worst channel decides, not an average: 120 against 117 counts as 3, and a single
          // spot that is 40 off is enough to fail.
          return want.reduce((most, value, i) => Math.max(most, Math.abs(value - got[i])), 0);
        },
        [src, expected] as const,
      );
    await expect(player(page).getByRole('img', { name: `Artwork of ${fifth.info.title}` })).toBeVisible();
    // Until the picture is complete this gives false, which isn't greater than 0, so the poll goes
    // on until there is a real width.
    await expect
      .poll(() => artwork.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // A limit of 8 rather than 0 leaves room for small differences in decoding, while a clearly
    // different picture goes past it.
    expect(await unlike(null)).toBeLessThan(8);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(fifth.info.title);
    const lockScreen = await page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '');
    expect(lockScreen).toMatch(/^blob:/);
    expect(await unlike(lockScreen)).toBeLessThan(8);
    // Late failures of released addresses show up after the last tap.
    await page.waitForTimeout(500);
    expect(failures).toEqual([]);
  });

  test('the track list slides open, marks the current track, and a row starts its track', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    const toggle = player(page).getByRole('button', { name: 'Track list' });
    const panel = player(page).getByRole('region', { name: 'Track list' });
    await expect(panel).toBeHidden();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(panel).toBeVisible();
    const rows = panel.getByRole('button');
    await expect(rows).toHaveCount(8);
    await expect(rows.first()).toHaveText('Forest Birds - Fern Alder Ensemble');
    await expect(rows.first()).toHaveAttribute('aria-current', 'true');
    await rows.nth(5).click();
    await expect(trackTitle(page)).toHaveText('Summer Meadow');
    await expect(rows.nth(5)).toHaveAttribute('aria-current', 'true');
    // The panel counts as visible while it is still sliding; the pause gives the movement time to
    // end before the list is closed again.
    await page.waitForTimeout(250);
    await toggle.click();
    await expect(panel).toBeHidden();
    // The row's track is the one that plays.
    await playPause(page).click();
    await expect.poll(() => positionSeconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    await expect(trackTitle(page)).toHaveText('Summer Meadow');
  });

  test('the speed menu sets the speed, shown as 2.0x after "2x", and back closes the menu', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    // Matched by its opening words, so the same locator still finds the button when the rest of
    // its name changes.
    const speed = player(page).getByRole('button', { name: /^Playback speed/ });
    await expect(speed).toHaveText('1.0x');
    await speed.click();
    const menu = page.getByRole('menu');
    // Given a list, toHaveText checks the number of entries and their order as well as their
    // texts.
    await expect(menu.getByRole('menuitem')).toHaveText([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // The menu must use up the back step: the title checked next shows that the audio page itself
    // stayed open.
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(title(page, EIGHT)).toBeVisible();
    await speed.click();
    // A plain name matches any part of a label, but none of the other speeds contains '2x':
    // '0.25x' and '1.25x' have a 5 in between.
    await page.getByRole('menuitem', { name: '2x' }).click();
    await expect(speed).toHaveText('2.0x');
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.playbackRate)).toBe(2);
  });

  test('a sleep timer of a few seconds pauses playback, and keeps counting on another page', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    const chip = player(page).getByRole('button', { name: 'Sleep timer' });
    await chip.click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Seconds').selectOption('3');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toBeHidden();
    const active = player(page).locator('[data-sleep-timer="active"]');
    // The clock runs on: a busy machine may already have counted a second.
    await expect(active).toHaveText(/^0 min : [23] sec$/);
    await playPause(page).click();
    await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // Leave for About: the timer goes on without its chip.
    await appBar(page).getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();
    // Runs past the three-second timer while the About page is shown, so the player can only have
    // been paused from there. Going back earlier would not prove that.
    await page.clock.runFor(4100);
    await page.goBack();
    await expect(title(page, EIGHT)).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(player(page).locator('[data-sleep-timer="idle"]')).toHaveText('Sleep timer');
  });

  test('a cancelled sleep timer keeps its time, and back closes the sheet', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    await player(page).getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByLabel('Minutes').selectOption('2');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    const active = player(page).getByRole('button', { name: /^Cancel sleep timer/ });
    await expect(active).toHaveText(/^(2 min : 0 sec|1 min : 59 sec)$/);
    await page.clock.runFor(2000);
    // The two seconds are a minimum, as real time passes too: anything from 59 down to 50 seconds
    // is accepted.
    await expect(active).toHaveText(/^1 min : 5\d sec$/);
    // The same place on the page has two uses: while the timer runs a press cancels it, and once
    // it is idle again the next press opens the sheet.
    await active.click();
    await expect(player(page).getByRole('button', { name: 'Sleep timer' })).toBeVisible();
    await player(page).getByRole('button', { name: 'Sleep timer' }).click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(title(page, EIGHT)).toBeVisible();
  });

  test('leaving the page and coming back restarts the queue at the first track', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    await player(page).getByRole('button', { name: 'Next track' }).click();
    await player(page).getByRole('button', { name: 'Next track' }).click();
    await expect(trackTitle(page)).toHaveText('Ocean Waves');
    // Started before leaving, so the return has three things to show: the first track, a paused
    // player and a position of zero.
    await playPause(page).click();
    await expect.poll(() => positionSeconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(page, sample.pages.find((e) => e.page.route === sample.initialRoute)!.page.title)).toBeVisible();
    await top(page).getByText(EIGHT, { exact: true }).first().click();
    await expect(title(page, EIGHT)).toBeVisible();
    await expect(trackTitle(page)).toHaveText('Forest Birds');
    await expect(top(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(positionLabel(page)).toHaveText('00:00');
  });

  test('space plays and pauses, and arrow keys move the seek bar', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    // Pressed on the body rather than on a button, as a focused button would take the space key as
    // its own click.
    await page.locator('body').press('Space');
    await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.locator('body').press('Space');
    await expect(top(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const slider = player(page).getByRole('slider', { name: 'Seek' });
    await slider.focus();
    const from = await positionSeconds(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Each arrow press moves one second, so two from 0 give 2. The limit of 8 is the track's
    // length, for a start close to its end.
    await expect.poll(() => positionSeconds(page)).toBe(Math.min(8, from + 2));
  });
});

test.describe('the audio page with one track', () => {
  test('when the last track has played out, the service starts again, paused at the first track', async ({ page }) => {
    await openAudioPage(page, ONE);
    const slider = player(page).getByRole('slider', { name: 'Seek' });
    await slider.focus();
    // End goes to the very end, and one step back leaves a little sound to play. Without that step
    // there would be nothing left to run out.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(10);
    await playPause(page).click();
    await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // The track runs out within about a second; the page brings the queue back from the start.
    await expect(positionLabel(page)).toHaveText('00:00', { timeout: 5000 });
    await expect(top(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(trackTitle(page)).toHaveText('Morning Rain');
    // Playing once more shows that the restarted queue really works and doesn't just look reset.
    await playPause(page).click();
    await expect.poll(() => positionSeconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  });

  test('has previous and next disabled, and its artwork from the tag', async ({ page }) => {
    await openAudioPage(page, ONE);
    await expect(trackTitle(page)).toHaveText('Morning Rain');
    await expect(player(page).getByRole('button', { name: 'Previous track' })).toBeDisabled();
    await expect(player(page).getByRole('button', { name: 'Next track' })).toBeDisabled();
    await expect(player(page).getByRole('img', { name: 'Artwork of Morning Rain' })).toBeVisible();
  });
});

test.describe('accessibility and narrow phones', () => {
  test('the player, its open track list and the sleep timer sheet pass the accessibility rules', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    // Builds a new checker for each run, limited to the player of the page now shown.
    const rules = () => new AxeBuilder({ page }).include('[data-route-current="true"] [data-player]');
    expect((await rules().analyze()).violations).toEqual([]);
    await player(page).getByRole('button', { name: 'Track list' }).click();
    await expect(player(page).getByRole('region', { name: 'Track list' })).toBeVisible();
    // Lets the slide finish, so that the rules judge the open list and not a half-drawn state.
    await page.waitForTimeout(250);
    expect((await rules().analyze()).violations).toEqual([]);
    await player(page).getByRole('button', { name: 'Sleep timer' }).click();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    // The sheet is looked for in the whole page and not inside the player, so it needs a check of
    // its own.
    expect((await new AxeBuilder({ page }).include('[role="dialog"]').analyze()).violations).toEqual([]);
  });

  // The loop registers a separate test for each width, so one can fail without hiding the other.
  for (const width of [360, 430]) {
    test(`at ${width} wide nothing spills sideways and every control is on screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openAudioPage(page, EIGHT);
      // Above zero means that the content is wider than the player's own box, which would scroll
      // or be cut off at the side.
      const overflow = await player(page).evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      for (const name of ['Repeat track', 'Previous track', 'Play', 'Next track', 'Track list', 'Sleep timer']) {
        // The exact match is needed: 'Play' is also the start of the name of the playback speed
        // button, and a locator that finds two elements fails.
        const control = await box(player(page).getByRole('button', { name, exact: true }));
        expect(control.x, name).toBeGreaterThanOrEqual(0);
        expect(control.x + control.width, name).toBeLessThanOrEqual(width);
        // All within the window as opened, since nothing has been scrolled. The name given as the
        // second argument tells in a failure which control is out.
        expect(control.y + control.height, name).toBeLessThanOrEqual(740);
      }
    });
  }
});

test.describe('on a desktop window', () => {
  // Applies to this group only; the other tests keep the window size they are given elsewhere.
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the column keeps a readable width and the artwork fits the height', async ({ page }) => {
    await openAudioPage(page, EIGHT);
    const column = await box(player(page));
    expect(column.width).toBeLessThanOrEqual(560);
    const artwork = await box(player(page).getByRole('img', { name: 'Artwork of Forest Birds' }));
    const controls = await box(player(page).getByRole('group', { name: 'Playback controls' }));
    // The artwork must end above the controls even in this low, wide window, where a size taken
    // from the width alone could push them down.
    expect(artwork.y + artwork.height).toBeLessThan(controls.y);
    expect(artwork.height).toBeLessThan(720);
  });
});
