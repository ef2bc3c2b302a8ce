/*
 * Drives the viewer's share and wallpaper flows over fake platform services, and compares the
 * states, notices and platform calls that one event causes. Each table row names a start state,
 * the fakes' answers and the event; `run` replays the steps to that start, then begins recording
 * and fires the event. Every run builds its own holder and fakes, so rows do not depend on each
 * other. Two tests stand outside the table because they must look at the holder while an operation
 * is still pending.
 */
import { merge } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Picture } from '../../description/model';
import { SocketError } from '../../platform/download-cache';
import { memoryTempFiles } from '../../testing/fake-platform';
import type { WallpaperLocation } from '../crop/wallpaper-controller';
import { type ActionNotice, type CropView, PictureActions } from './picture-actions';

/**
 * Its length appears in the share log as `4 bytes`.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const cropped = new Uint8Array([0xff, 0xd8, 1]);
/**
 * Where the crop is expected to be written; the same path must then reach the location dialog's
 * state and the wallpaper service.
 */
const FILE = '/tmp/cropped_image.jpg';
const picture: Picture = {
  image: { kind: 'asset', assetPath: 'downloaded_assets/p/file_2.jpg' },
  title: 'Two',
  description: '',
  fileName: 'two.jpg',
};
/**
 * Goes through the download cache instead of the bundle, so its rows log `download` rather than
 * `read`.
 */
const network = { kind: 'network', url: 'https://pictures.test/a.jpg', scale: 1 } as const;

/** How the platform and the crop editor answer the event under test. */
interface Answers {
  /**
   * Used for bundle reads and downloads alike; a row's picture decides which of them meets it.
   */
  readonly read?: Error;
  readonly write?: Error;
  readonly share?: Error;
  /** 'held': the crop never finishes. */
  readonly crop?: Error | 'held';
  /**
   * One entry for each call to the service, in order; once they run out, the service answers
   * `Wallpaper set`.
   */
  readonly wallpaper?: readonly (string | Error)[];
}

/** The holder over fakes that log each platform call and answer as the row says. */
function flow(previewMode: boolean) {
  const calls: string[] = [];
  // The fakes look at this when they are called, not when they are built, so a row's answers can
  // take effect after its start steps have run on the defaults.
  let answers: Answers = {};
  const files = memoryTempFiles('/tmp');
  let wallpaperAnswers: (string | Error)[] = [];
  const fail = (error: Error | undefined) => {
    if (error) throw error;
  };
  const actions = new PictureActions({
    assets: {
      load: async (path) => {
        // Logged before the failure is thrown, here and in the other fakes, so a failed call still
        // shows in the expected list.
        calls.push(`read ${path}`);
        fail(answers.read);
        return jpeg;
      },
    },
    downloads: {
      getBytes: async (url) => {
        calls.push(`download ${url}`);
        fail(answers.read);
        return jpeg;
      },
    },
    tempFiles: {
      ...files,
      // Stands after the spread to replace its `write`; a write that does not fail still reaches
      // the files in memory.
      write: async (path, bytes) => {
        calls.push(`write ${path}`);
        fail(answers.write);
        await files.write(path, bytes);
      },
    },
    share: {
      shareFile: async ({ chooserTitle, mimeType, fileName, bytes }) => {
        calls.push(`share "${chooserTitle}" ${mimeType} ${fileName} ${bytes.length} bytes`);
        fail(answers.share);
      },
    },
    wallpaper: {
      setWallpaperFromFile: async (path, code) => {
        calls.push(`wallpaper ${path} ${code}`);
        const answer = wallpaperAnswers.shift() ?? 'Wallpaper set';
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    previewMode,
  });
  const view: CropView = {
    crop: () => {
      calls.push('crop');
      const answer = answers.crop;
      // A promise that never settles keeps the crop in progress for as long as the test needs.
      if (answer === 'held') return new Promise(() => {});
      return answer ? Promise.reject(answer) : Promise.resolve(cropped);
    },
  };
  return {
    actions,
    view,
    calls,
    answer(next: Answers) {
      answers = next;
      // Copied because the service takes entries off the front; the row's own list stays as
      // written.
      wallpaperAnswers = [...(next.wallpaper ?? [])];
    },
  };
}

type Flow = ReturnType<typeof flow>;
/**
 * Some events return nothing and others a promise; awaiting the result works for both.
 */
type Event = (f: Flow) => unknown;

const events = {
  share: (f: Flow) => f.actions.share(),
  shown: (f: Flow) => f.actions.shareShown(picture),
  setAsWallpaper: (f: Flow) => f.actions.setAsWallpaper(picture.image),
  setNetworkPicture: (f: Flow) => f.actions.setAsWallpaper(network),
  closeEditor: (f: Flow) => f.actions.closeEditor(),
  crop: (f: Flow) => f.actions.cropAndSet(f.view),
  // Null stands for an editor that has not loaded yet; the crop state must stay at `CropEditing`,
  // so the row expects no states and no calls.
  cropBeforeTheEditor: (f: Flow) => f.actions.cropAndSet(null),
  // Takes the dialog's answer and returns the event; null is a dismissed dialog.
  choose: (location: WallpaperLocation | null) => (f: Flow) => f.actions.chooseLocation(location),
  closeNotice: (f: Flow) => f.actions.closeNotice(),
};

/** The ways to each start state, through the holder's own events. */
const starts = {
  viewing: [],
  shareStarting: [events.share],
  editing: [events.setAsWallpaper],
  choosing: [events.setAsWallpaper, events.crop],
  notice: [events.setAsWallpaper, events.crop, events.choose('both')],
  choosingAfterANotice: [
    events.setAsWallpaper,
    events.crop,
    events.choose('both'),
    events.closeNotice,
    events.setAsWallpaper,
    events.crop,
  ],
} satisfies Record<string, Event[]>;

/**
 * Brings a new holder to `start`, then records only what `event` does. The starts `notice` and
 * `choosingAfterANotice` need `previewMode` true: without it, choosing a location calls the
 * service and no preview notice comes up.
 */
async function run(start: keyof typeof starts, previewMode: boolean, answers: Answers, event: Event) {
  const f = flow(previewMode);
  // One after the other, since a step counts on the state the one before it left: a crop is
  // ignored unless the editor is open.
  for (const step of starts[start]) await step(f);
  const states: unknown[] = [];
  const notices: ActionNotice[] = [];
  const { actions } = f;
  // The three holders go into one list, so a row also fixes the order between them, such as the
  // dialog closing (`ActionsIdle`) before `WallpaperSetting`. Subscribing after the start steps
  // keeps their states out.
  merge(actions.crop.changes, actions.wallpaper.changes, actions.changes).subscribe((s) => states.push(s));
  actions.notices.subscribe((n) => notices.push(n));
  // Emptied in place, because the fakes go on pushing to this very array.
  f.calls.length = 0;
  f.answer(answers);
  await event(f);
  return { ...f, states, notices };
}

const failed = 'An error has occurred while trying to set wallpaper.';
const offline = 'Could not download the wallpaper. Please, check the internet connection.';
const idle = { kind: 'ActionsIdle' };

describe('PictureActions', () => {
  // Columns: name, start, preview build, answers, event, then the expected states, notices and
  // calls. In the `both` row the service is called with code 1 and then 2, takes `first` and
  // `second` from the list, and only `second` reaches the state and the notice. In the last row
  // the wallpaper holder already stands at `WallpaperPreviewNotice` and emits nothing, yet
  // `PreviewNotice` must follow; a flow that waited for a change would fail there.
  it.each<[string, keyof typeof starts, boolean, Answers, Event, unknown[], ActionNotice[], string[]]>([
    // Share: the dialog first, then the bytes and the sheet, then the dialog closes whatever happened.
    ['share opens the progress dialog', 'viewing', false, {}, events.share, [{ kind: 'ShareStarting' }], [], []],
    [
      'the dialog shown shares the picture on the pager',
      'shareStarting',
      false,
      {},
      events.shown,
      [{ kind: 'Sharing' }, idle],
      [],
      ['read downloaded_assets/p/file_2.jpg', 'share "Share" image/* two.jpg 4 bytes'],
    ],
    [
      'a failing share sheet only closes the dialog',
      'shareStarting',
      false,
      { share: new Error('AbortError') },
      events.shown,
      [{ kind: 'Sharing' }, idle],
      [],
      ['read downloaded_assets/p/file_2.jpg', 'share "Share" image/* two.jpg 4 bytes'],
    ],
    [
      'unreadable bytes share nothing and close the dialog',
      'shareStarting',
      false,
      { read: new Error('gone') },
      events.shown,
      [{ kind: 'Sharing' }, idle],
      [],
      ['read downloaded_assets/p/file_2.jpg'],
    ],
    ['a second share while one starts is ignored', 'shareStarting', false, {}, events.share, [], [], []],
    ['the location dialog takes no share', 'choosing', false, {}, events.share, [], [], []],
    // The crop editor.
    [
      'set as wallpaper opens the editor on the bytes',
      'viewing',
      false,
      {},
      events.setAsWallpaper,
      [{ kind: 'CropImageLoading' }, { kind: 'CropEditing', image: jpeg }],
      [],
      ['read downloaded_assets/p/file_2.jpg'],
    ],
    [
      'a network picture offline',
      'viewing',
      false,
      { read: new SocketError('Failed host lookup') },
      events.setNetworkPicture,
      [{ kind: 'CropImageLoading' }, { kind: 'CropFailed', message: offline }],
      [{ message: offline, tone: 'error' }],
      ['download https://pictures.test/a.jpg'],
    ],
    [
      'a network picture that fails otherwise',
      'viewing',
      false,
      { read: new Error('HTTP 500') },
      events.setNetworkPicture,
      [{ kind: 'CropImageLoading' }, { kind: 'CropFailed', message: failed }],
      [{ message: failed, tone: 'error' }],
      ['download https://pictures.test/a.jpg'],
    ],
    ['closing the editor writes nothing', 'editing', false, {}, events.closeEditor, [{ kind: 'CropIdle' }], [], []],
    [
      'the crop is written and the location asked',
      'editing',
      false,
      {},
      events.crop,
      [{ kind: 'CropInProgress' }, { kind: 'CropSaved', file: FILE }, { kind: 'ChoosingLocation', file: FILE }],
      [],
      ['crop', `write ${FILE}`],
    ],
    [
      'a crop the editor cannot make returns to the viewer with the error',
      'editing',
      false,
      { crop: new Error('The crop view is not ready') },
      events.crop,
      [{ kind: 'CropInProgress' }, { kind: 'CropIdle' }],
      [{ message: failed, tone: 'error' }],
      ['crop'],
    ],
    [
      'a crop that cannot be written ends in the error, with no location asked',
      'editing',
      false,
      { write: new Error('ENOSPC: no space left on device') },
      events.crop,
      [{ kind: 'CropInProgress' }, { kind: 'CropFailed', message: failed }],
      [{ message: failed, tone: 'error' }],
      ['crop', `write ${FILE}`],
    ],
    ['the crop button before the editor is there', 'editing', false, {}, events.cropBeforeTheEditor, [], [], []],
    // The location dialog and the wallpaper service.
    [
      'home screen',
      'choosing',
      false,
      {},
      events.choose('homeScreen'),
      [idle, { kind: 'WallpaperSetting' }, { kind: 'WallpaperSet', message: 'Wallpaper set' }],
      [{ message: 'Wallpaper set', tone: 'primary' }],
      [`wallpaper ${FILE} 1`],
    ],
    [
      'both: home then lock screen, and the second answer is shown',
      'choosing',
      false,
      { wallpaper: ['first', 'second'] },
      events.choose('both'),
      [idle, { kind: 'WallpaperSetting' }, { kind: 'WallpaperSet', message: 'second' }],
      [{ message: 'second', tone: 'primary' }],
      [`wallpaper ${FILE} 1`, `wallpaper ${FILE} 2`],
    ],
    [
      'a service that throws',
      'choosing',
      false,
      { wallpaper: [new Error('plugin gone')] },
      events.choose('lockScreen'),
      [idle, { kind: 'WallpaperSetting' }, { kind: 'WallpaperFailed', message: 'There was an error.' }],
      [{ message: 'There was an error.', tone: 'error' }],
      [`wallpaper ${FILE} 2`],
    ],
    ['a dismissed dialog sets nothing and says nothing', 'choosing', false, {}, events.choose(null), [idle], [], []],
    // Previewer builds.
    [
      'a previewer build shows its notice in place of the service',
      'choosing',
      true,
      {},
      events.choose('both'),
      [idle, { kind: 'WallpaperPreviewNotice' }, { kind: 'PreviewNotice' }],
      [],
      [],
    ],
    ['the notice closes', 'notice', true, {}, events.closeNotice, [idle], [], []],
    [
      'the notice comes again at the next attempt',
      'choosingAfterANotice',
      true,
      {},
      events.choose('homeScreen'),
      [idle, { kind: 'PreviewNotice' }],
      [],
      [],
    ],
  ])('%s', async (_name, start, previewMode, answers, event, states, notices, calls) => {
    // Keeps what a run logs to the console out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await run(start, previewMode, answers, event);
    expect(result.states).toEqual(states);
    expect(result.notices).toEqual(notices);
    // The whole list is compared, so a call too many fails as well: a crop that could not be
    // written must not lead to a wallpaper call.
    expect(result.calls).toEqual(calls);
  });

  it('takes no share while a crop is computed', async () => {
    const f = flow(false);
    await events.setAsWallpaper(f);
    f.answer({ crop: 'held' });
    // Not awaited, as this promise never settles. `cropAndSet` marks the crop as started before
    // its first wait, so the busy state is already there on the next line.
    void events.crop(f);
    // The holder's own state is idle at this point; only its look at the crop state turns the
    // share away.
    f.actions.share();
    expect(f.actions.crop.state).toEqual({ kind: 'CropInProgress' });
    expect(f.actions.state).toEqual(idle);
  });

  it('closing lets go of both holders and the notices, and later answers change nothing', async () => {
    const f = flow(false);
    await events.setAsWallpaper(f);
    let ended = false;
    const notices: ActionNotice[] = [];
    f.actions.notices.subscribe({ next: (n) => notices.push(n), complete: () => (ended = true) });
    // Set after the editor has opened, so the failure meets only the second picture's read.
    f.answer({ read: new SocketError('offline') });
    // Left pending on purpose: the read has begun, and its failure arrives only after `close`
    // below.
    const pending = events.setNetworkPicture(f);
    f.actions.close();
    await pending;
    expect([f.actions.crop.isClosed, f.actions.wallpaper.isClosed, ended]).toEqual([true, true, true]);
    // On an open holder the same failure would have sent the offline message.
    expect(notices).toEqual([]);
    // A closed holder takes the call without throwing and its state stays as it was.
    f.actions.share();
    expect(f.actions.state).toEqual(idle);
  });
});
