// One-shot worker: receives the bytes of one MP3 file, answers with its picture bytes or null.

import { tagStep } from './tag-step';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(message: Uint8Array | null, transfer: Transferable[]): void;
};

scope.onmessage = async (event) => {
  const picture = await tagStep(event.data);
  scope.postMessage(picture, picture ? [picture.buffer as ArrayBuffer] : []);
};
