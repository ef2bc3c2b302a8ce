/*
 * Passes `readBuildConfig` plain objects in place of `process.env`, so the results don't depend on
 * the machine's environment.
 */
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from './build-config';

describe('the build configuration', () => {
  it.each([
    { env: {}, previewMode: false, hostOrigins: [] },
    { env: { HOST_ORIGINS: 'http://127.0.0.1:4190' }, previewMode: false, hostOrigins: ['http://127.0.0.1:4190'] },
    {
      env: {
        PREVIEW_MODE: 'true',
        HOST_ORIGINS: ' https://builder.example , https://builder.example,http://b.test:81',
      },
      previewMode: true,
      hostOrigins: ['https://builder.example', 'http://b.test:81'],
    },
  ])('reads $env', ({ env, previewMode, hostOrigins }) => {
    // The last row shows that origins are trimmed and deduplicated in order of first appearance.
    // No row sets a reachability host, so each gets the default.
    expect(readBuildConfig(env)).toEqual({
      previewMode,
      hostOrigins,
      reachabilityHost: 'connectivitycheck.gstatic.com',
    });
  });

  it('takes the reachability host from REACHABILITY_HOST and refuses one that is not a host name', () => {
    expect(readBuildConfig({ REACHABILITY_HOST: 'probe.example:8080' }).reachabilityHost).toBe('probe.example:8080');
    // The scheme's slashes fail the host pattern, which allows only a name and an optional port.
    expect(() => readBuildConfig({ REACHABILITY_HOST: 'https://probe.example/' })).toThrow(/REACHABILITY_HOST/);
  });

  // The first two don't parse as URLs, the next two parse but differ from their own origin, and
  // the last has a scheme other than http or https.
  it.each(['*', 'builder.example', 'https://builder.example/', 'https://builder.example/preview', 'file:///x'])(
    'refuses %s as a host origin',
    (origin) => {
      expect(() => readBuildConfig({ HOST_ORIGINS: origin })).toThrow(/HOST_ORIGINS: .* is not an origin/);
    },
  );

  it("refuses a previewer build that names no builder's origin", () => {
    expect(() => readBuildConfig({ PREVIEW_MODE: 'true' })).toThrow("must name the builder's origin");
  });
});
