import { Capacitor } from '@capacitor/core';
import type { HttpClient } from './definitions';
import { createNativeHttpClient } from './native';
import { createWebHttpClient } from './web';

export type { HttpClient, HttpGetOptions, HttpResponse, HttpTimers } from './definitions';
export { HttpTimeoutError } from './definitions';
export { createNativeHttpClient } from './native';
export { createWebHttpClient } from './web';

export function chooseHttpClient(): HttpClient {
  return Capacitor.isNativePlatform() ? createNativeHttpClient() : createWebHttpClient();
}
