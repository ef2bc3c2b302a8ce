// The set-as action's kind: the start-up script registers it, the audio page's chunk draws it.
export const SET_AS_ACTION = 'setAs';
