// The three device sounds a track can become, as the bar, the menu and the channel name them.

export { RINGTONE_CHANNEL } from '../../platform/channels';

export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

export interface RingtoneKindInfo {
  readonly method: RingtoneMethod;
  readonly menuText: string;
  readonly codePoint: number;
  readonly successLabel: string;
}

export const RINGTONE_KINDS: { readonly [K in RingtoneKind]: RingtoneKindInfo } = {
  ringtone: { method: 'setRingtone', menuText: 'Set as ringtone', codePoint: 0xe4a9, successLabel: 'Ringtone' },
  notification: {
    method: 'setNotification',
    menuText: 'Set as notification',
    codePoint: 0xee78,
    successLabel: 'Notification',
  },
  alarm: { method: 'setAlarm', menuText: 'Set as alarm', codePoint: 0xe072, successLabel: 'Alarm' },
};
