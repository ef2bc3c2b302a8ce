// A loopback HTTP server that plays the part of a remote host for network tracks: it serves the
// sample app's MP3s with byte ranges and CORS, serves one corrupt MP3, and records every request.
// Query parameters make it a plainer host: `ranges=0` answers every request with the whole file
// (200, no Accept-Ranges), `cors=0` sends no CORS headers, `kbps=N` sends at most N kilobytes a second.

import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';

export interface TrackServer {
  /** Base URL, e.g. http://127.0.0.1:39999 */
  readonly origin: string;
  /** URL of a file under the description's downloaded_assets/ folder. */
  trackUrl(assetPath: string, host?: HostOptions): string;
  readonly corruptUrl: string;
  /** URL of a track whose every response breaks off halfway through its body. */
  truncatedUrl(assetPath: string): string;
  /**
   * A track of about two minutes (every sample MP3 one after another), long enough to seek far
   * into; `host` makes the host plainer (see above).
   */
  longUrl(host?: HostOptions): string;
  /** Size in bytes of the long track. */
  readonly longSize: number;
  /** A track of about half an hour (the long one 16 times), more than a browser buffers of it at once. */
  bigUrl(host?: HostOptions): string;
  readonly bigSize: number;
  /** Paths requested so far, in order. */
  readonly requests: string[];
  /** Every request so far as "METHOD path?query", with " range=…" when it asked for a range. */
  readonly log: string[];
  /** Paths (with their query) of whole-file (non-range) responses sent to their end. */
  readonly completed: string[];
  close(): Promise<void>;
}

export interface HostOptions {
  /** False: every answer is the whole file, as from a host without byte ranges. */
  readonly ranges?: boolean;
  /** False: no CORS headers, so pages may play the file but not read it. */
  readonly cors?: boolean;
  /** Sends at most this many kilobytes a second. */
  readonly kbps?: number;
}

function hostQuery(host: HostOptions = {}): string {
  const params = new URLSearchParams();
  if (host.ranges === false) params.set('ranges', '0');
  if (host.cors === false) params.set('cors', '0');
  if (host.kbps) params.set('kbps', String(host.kbps));
  const query = params.toString();
  return query ? `?${query}` : '';
}

function hostOf(url: URL): Required<HostOptions> {
  return {
    ranges: url.searchParams.get('ranges') !== '0',
    cors: url.searchParams.get('cors') !== '0',
    kbps: Number(url.searchParams.get('kbps') ?? 0),
  };
}

/** Writes `body` at most `kbps` kilobytes a second. */
function throttled(body: Buffer, kbps: number): NodeJS.ReadableStream {
  const out = new PassThrough();
  const chunk = Math.max(1, Math.round((kbps * 1024) / 10));
  let offset = 0;
  const tick = () => {
    if (out.destroyed) return;
    out.write(body.subarray(offset, offset + chunk));
    offset += chunk;
    if (offset >= body.length) out.end();
    else setTimeout(tick, 100);
  };
  tick();
  return out;
}

/** Bytes that are no audio format at all, so the media pipeline must reject them. */
function corruptBytes(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let seed = 7;
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Never 0xFF, so no MP3 frame sync word can appear.
    bytes[i] = (seed >> 16) % 0xfe;
  }
  return bytes;
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  size: number,
  open: (start: number, end: number) => NodeJS.ReadableStream | Buffer,
  onComplete: (ranged: boolean) => void = () => {},
  host: Required<HostOptions> = { ranges: true, cors: true, kbps: 0 },
) {
  const headers: Record<string, string> = {
    'Content-Type': 'audio/mpeg',
    ...(host.ranges ? { 'Accept-Ranges': 'bytes' } : {}),
    ...(host.cors
      ? {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
        }
      : {}),
    // Nothing may come from the HTTP cache: offline plays must come from Cache Storage.
    'Cache-Control': 'no-store',
  };
  const match = host.ranges ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '') : null;
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (match) {
    if (match[1] === '') {
      start = Math.max(0, size - Number(match[2]));
    } else {
      start = Number(match[1]);
      if (match[2] !== '') end = Math.min(end, Number(match[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = String(end - start + 1);
  res.writeHead(status, headers);
  res.on('finish', () => onComplete(match !== null));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const body = open(start, end);
  if (Buffer.isBuffer(body)) {
    if (host.kbps) throttled(body, host.kbps).pipe(res);
    else res.end(body);
  } else body.pipe(res);
}

/** The MP3s under `root`, in a fixed order. */
function mp3Files(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.mp3')) found.push(full);
    }
  };
  walk(root);
  return found;
}

export async function startTrackServer(descriptionDir: string): Promise<TrackServer> {
  const requests: string[] = [];
  const completed: string[] = [];
  const corrupt = corruptBytes(16 * 1024);
  const log: string[] = [];
  const root = path.join(descriptionDir, 'downloaded_assets');
  const long = Buffer.concat(mp3Files(root).map((file) => readFileSync(file)));
  const big = Buffer.concat(new Array<Buffer>(16).fill(long));
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    requests.push(url.pathname);
    log.push(`${req.method} ${url.pathname}${url.search}${req.headers.range ? ` range=${req.headers.range}` : ''}`);
    const host = hostOf(url);
    if (req.method === 'OPTIONS') {
      res
        .writeHead(
          204,
          host.cors ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Range' } : {},
        )
        .end();
      return;
    }
    const done = (ranged: boolean) => {
      if (!ranged && req.method === 'GET') completed.push(url.pathname + url.search);
    };
    if (url.pathname === '/long.mp3') {
      send(req, res, long.length, (start, end) => long.subarray(start, end + 1), done, host);
      return;
    }
    if (url.pathname === '/big.mp3') {
      send(req, res, big.length, (start, end) => big.subarray(start, end + 1), done, host);
      return;
    }
    if (url.pathname === '/corrupt.mp3') {
      send(req, res, corrupt.length, (start, end) => corrupt.subarray(start, end + 1), done);
      return;
    }
    if (url.pathname.startsWith('/truncated/')) {
      const file = path.join(root, decodeURIComponent(url.pathname.slice('/truncated/'.length)));
      if (file.startsWith(root + path.sep)) {
        try {
          const { size } = statSync(file);
          // The headers promise the whole range; the connection drops after half of it.
          send(req, res, size, (start, end) => {
            // A body that never ends by itself, so nothing closes the response properly.
            const body = new PassThrough();
            const half = createReadStream(file, { start, end: start + Math.floor((end - start) / 2) });
            half.on('data', (chunk) => body.write(chunk));
            half.on('end', () => res.destroy());
            return body;
          });
          return;
        } catch {
          // fall through to 404
        }
      }
    }
    if (url.pathname.startsWith('/tracks/')) {
      const file = path.join(root, decodeURIComponent(url.pathname.slice('/tracks/'.length)));
      if (file.startsWith(root + path.sep)) {
        try {
          const { size } = statSync(file);
          send(
            req,
            res,
            size,
            (start, end) =>
              host.kbps ? readFileSync(file).subarray(start, end + 1) : createReadStream(file, { start, end }),
            done,
            host,
          );
          return;
        } catch {
          // fall through to 404
        }
      }
    }
    res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    trackUrl: (assetPath, host) =>
      `${origin}/tracks/${assetPath.replace(/^downloaded_assets\//, '')}${hostQuery(host)}`,
    longUrl: (host) => `${origin}/long.mp3${hostQuery(host)}`,
    longSize: long.length,
    bigUrl: (host) => `${origin}/big.mp3${hostQuery(host)}`,
    bigSize: big.length,
    corruptUrl: `${origin}/corrupt.mp3`,
    truncatedUrl: (assetPath) => `${origin}/truncated/${assetPath.replace(/^downloaded_assets\//, '')}`,
    requests,
    log,
    completed,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
