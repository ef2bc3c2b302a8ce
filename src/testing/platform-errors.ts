import { type Capability, UnavailableError } from '../platform/capabilities';

/** Whether a call failed because the platform cannot do it (this capability, when named). */
export function isUnavailable(error: unknown, capability?: Capability): error is UnavailableError {
  return error instanceof UnavailableError && (capability === undefined || error.capability === capability);
}
