// One finished MP3 per planned track: synthesised audio plus the tag layout the plan asks for.

import { encodeMp3, synthesize } from './audio';
import { addId3v1, addId3v23, addId3v24, type TagPicture } from './id3';
import { renderCoverArt } from './images';
import type { TrackPlan } from './plan';

export const FRONT_COVER = 3;
export const BACK_COVER = 4;
export const ARTIST_PICTURE = 8;

/** The picture type that joins the front cover in a v2.3 tag; alternated so readers see both. */
export const secondPictureType = (track: TrackPlan): number =>
  track.trackNumber % 2 === 1 ? BACK_COVER : ARTIST_PICTURE;

export async function renderTrack(track: TrackPlan): Promise<Uint8Array> {
  const audio = encodeMp3(synthesize(track.recipe, track.seconds, track.seed));
  const text = { title: track.title, artist: track.artist, album: track.album };
  switch (track.tag) {
    case 'none':
      return audio;
    case 'id3v1':
      return addId3v1(audio, { ...text, year: '2023', comment: 'Sample track', track: track.trackNumber, genre: 255 });
    case 'id3v24': {
      const art = await renderCoverArt(track.title, track.artist, track.hue);
      return addId3v24(audio, text, { type: FRONT_COVER, description: 'Cover', data: art.frontPng });
    }
    case 'id3v23': {
      const art = await renderCoverArt(track.title, track.artist, track.hue);
      const second = secondPictureType(track);
      const pictures: TagPicture[] = [
        { type: FRONT_COVER, description: 'Front cover', data: art.front },
        { type: second, description: second === BACK_COVER ? 'Back cover' : 'Artist', data: art.second },
      ];
      return addId3v23(audio, text, pictures);
    }
  }
}
