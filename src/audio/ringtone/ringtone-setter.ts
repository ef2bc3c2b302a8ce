// Copies a track to the temporary directory and hands it to the native ringtone service over the
// "ringtone_set" channel.

import type { AssetBundle } from '../../platform/assets';
import type { MethodChannels } from '../../platform/channels';
import type { TempFiles } from '../../platform/temp-files';
import { lastSegmentFileName } from '../file-names';
import { RINGTONE_CHANNEL, type RingtoneMethod } from './ringtone-kinds';

/** A download that did not answer 200. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`Network error. Code ${status}, ${reason}`);
  }
}

export interface RingtoneSetterDeps {
  readonly tempFiles: TempFiles;
  readonly assets: AssetBundle;
  readonly channels: Pick<MethodChannels, 'invokeMethod'>;
  /** An HTTP GET without extra headers. */
  readonly get: (url: string) => Promise<Response>;
}

export class RingtoneSetter {
  readonly #deps: RingtoneSetterDeps;

  constructor(deps: RingtoneSetterDeps) {
    this.#deps = deps;
  }

  async setFromAsset(method: RingtoneMethod, assetPath: string): Promise<unknown> {
    const target = await this.#target(assetPath);
    const bytes = await this.#deps.assets.load(assetPath);
    await this.#deps.tempFiles.write(target, bytes);
    return this.#call(method, target);
  }

  async setFromUrl(method: RingtoneMethod, url: string): Promise<unknown> {
    const target = await this.#target(url);
    const response = await this.#deps.get(url);
    if (response.status !== 200) throw new HttpError(response.status, response.statusText);
    await this.#deps.tempFiles.write(target, new Uint8Array(await response.arrayBuffer()));
    return this.#call(method, target);
  }

  /** The copy is named after the last segment of the location, made safe as a file name. */
  async #target(location: string): Promise<string> {
    return `${await this.#deps.tempFiles.directory()}/${lastSegmentFileName(location)}`;
  }

  #call(method: RingtoneMethod, path: string): Promise<unknown> {
    return this.#deps.channels.invokeMethod(RINGTONE_CHANNEL, method, { path });
  }
}
