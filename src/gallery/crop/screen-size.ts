import type { MethodChannels } from '../../platform/channels';

export interface ScreenSize {
  readonly height: number;
  readonly width: number;
}

const SIZE_CHANNEL = 'kestrio.dev/size';

/**
 * The device screen's size from the size channel: height first, then width. Should either call
 * fail, both numbers come from the logical screen size instead.
 */
export async function readScreenSize(
  channels: Pick<MethodChannels, 'invokeMethod'>,
  logical: () => ScreenSize,
): Promise<ScreenSize> {
  try {
    const height = Number(await channels.invokeMethod(SIZE_CHANNEL, 'getHeight'));
    const width = Number(await channels.invokeMethod(SIZE_CHANNEL, 'getWidth'));
    if (!(height > 0 && width > 0)) return logical();
    return { height, width };
  } catch {
    return logical();
  }
}
