// The previewer's message names, apart from the code that handles them: the start-up script
// tells the host's description message from the channels' answers before that code loads.

export const DESCRIPTION_MESSAGE = 'description';
export const DESCRIPTION_RESULT_MESSAGE = 'description-result';

export function isDescriptionMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === DESCRIPTION_MESSAGE;
}
