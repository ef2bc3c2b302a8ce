import { PlatformException } from '../../platform/channels';
import { ASSET_SCHEME } from '../artwork/artwork-loader';
import type { AudioServiceClient } from '../engine';
import { RINGTONE_KINDS, type RingtoneKind } from './ringtone-kinds';
import type { RingtoneSetter } from './ringtone-setter';

const SET_AS_FAILED = 'Error. Something went wrong';
const WRITE_SETTINGS = 'android.permission.WRITE_SETTINGS';

export interface SetTrackAsDeps {
  readonly client: Pick<AudioServiceClient, 'currentItem'>;
  readonly setter: Pick<RingtoneSetter, 'setFromAsset' | 'setFromUrl'>;
  /** Success messages in the default look, failures in the error colours; 4 s each. */
  readonly showMessage: (text: string, error: boolean) => void;
  /** The developer log (not the silenced debug print). */
  readonly log: (message: string) => void;
}

const isNetworkId = (id: string) => /^https?:\/\//i.test(id);

/** The native side asks for the settings permission itself; its refusal needs no message. */
function isPermissionRefusal(error: PlatformException): boolean {
  return error.message.includes(WRITE_SETTINGS);
}

/** Makes the current track the device's sound of that kind; every failure becomes a message. */
export async function setTrackAs(deps: SetTrackAsDeps, kind: RingtoneKind): Promise<void> {
  const { method, successLabel } = RINGTONE_KINDS[kind];
  try {
    const item = deps.client.currentItem;
    if (!item) throw new Error('No current track');
    const result = isNetworkId(item.id)
      ? await deps.setter.setFromUrl(method, item.id)
      : await deps.setter.setFromAsset(method, item.id.slice(ASSET_SCHEME.length));
    if (result === true) {
      deps.showMessage(`${successLabel} set`, false);
      return;
    }
    deps.showMessage(SET_AS_FAILED, true);
    deps.log(`Ringtone not set. setRingtone() result: ${result ?? 'null'}`);
  } catch (error) {
    if (error instanceof PlatformException) {
      if (isPermissionRefusal(error)) return;
      deps.showMessage(SET_AS_FAILED, true);
      deps.log(`Ringtone set exception: ${error.message}`);
      return;
    }
    deps.showMessage(SET_AS_FAILED, true);
    deps.log(`Ringtone set exception: ${String(error)}`);
  }
}
