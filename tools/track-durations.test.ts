/*
 * Checks the track lengths that the build reads out of MP3 files. The first test runs the real
 * sample folder and compares each length with the plan the sample was generated from. The second
 * builds a small description by hand, with one unreadable length and one file behind two paths,
 * and passes in its own reader to see which files are opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readDescriptionFolder } from './description-check/read.ts';
import { sampleDescriptionDir } from './description-dir.ts';
import { allTracks, buildPlan } from './generate-sample/plan.ts';
import { packagedTrackDurations, trackLength } from './track-durations.ts';

describe('packaged track lengths', () => {
  it('reads every packaged track of the sample to within a frame or two of the length it was made with', () => {
    const durations = packagedTrackDurations(readDescriptionFolder(sampleDescriptionDir));
    const planned = allTracks(buildPlan());
    // Both lists are sorted, so a track missing from either side fails here, before any length is
    // compared.
    expect([...durations.keys()].sort()).toEqual(planned.map((t) => t.assetPath).sort());
    for (const track of planned) {
      // The encoder pads the sound by a few frames of 26 ms.
      expect(Math.abs((durations.get(track.assetPath) ?? 0) - track.seconds * 1000)).toBeLessThan(120);
    }
  });

  it('leaves out a file whose frames tell no length, and reads a file that several pages share once', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'track-durations-'));
    const mp3 = fs.readFileSync(path.join(sampleDescriptionDir, allTracks(buildPlan())[0].assetPath));
    const shared = path.join(dir, 'shared.mp3');
    fs.writeFileSync(shared, mp3);
    // A frame whose Xing header counts no frames: a variable bitrate with no length to read.
    const noLength = path.join(dir, 'vbr.mp3');
    const vbr = new Uint8Array(2048);
    vbr.set([0xff, 0xfb, 0x90, 0x64], 0);
    // The tag is the only thing written after the first header; the bytes behind it stay zero, so
    // it announces no frame count.
    vbr.set(
      [...'Xing'].map((c) => c.charCodeAt(0)),
      36,
    );
    vbr.set([0xff, 0xfb, 0x90, 0x64], 417);
    fs.writeFileSync(noLength, vbr);
    const track = (location: string) => ({ sourceType: 'assets', location, info: {} });
    // The leading space in the second location is deliberate: the asset map below has the trimmed
    // path as its key.
    const description = {
      pages: [
        {
          page: {
            tracks: { tracks: [track('downloaded_assets/a/file_1.mp3'), track(' downloaded_assets/v/file_2.mp3')] },
          },
        },
        { page: { tracks: { tracks: [track('downloaded_assets/b/file_3.mp3')] } } },
      ],
    };
    const assets = new Map([
      ['downloaded_assets/a/file_1.mp3', shared],
      ['downloaded_assets/v/file_2.mp3', noLength],
      ['downloaded_assets/b/file_3.mp3', shared],
    ]);
    const reads: string[] = [];
    const read = fs.readFileSync;
    const durations = packagedTrackDurations({ description: description as never, assets }, (file) => {
      reads.push(file);
      return read(file);
    });
    expect(durations).toEqual(
      new Map([
        ['downloaded_assets/a/file_1.mp3', trackLength(mp3)],
        ['downloaded_assets/b/file_3.mp3', trackLength(mp3)],
      ]),
    );
    // Three references lead to two reads in the order the pages name them, because a length is
    // remembered by file and not by asset path.
    expect(reads).toEqual([shared, noLength]);
  });
});
