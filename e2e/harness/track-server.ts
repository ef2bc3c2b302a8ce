// A loopback HTTP server that plays the part of a remote host for network tracks: it serves the
// sample app's MP3s with byte ranges and CORS, serves one corrupt MP3, and records every request.

import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';

export interface TrackServer {
  /** Base URL, e.g. http://127.0.0.1:39999 */
  readonly origin: string;
  /** URL of a file under the description's downloaded_assets/ folder. */
  trackUrl(assetPath: string): string;
  readonly corruptUrl: string;
  /** URL of a track whose every response breaks off halfway through its body. */
  truncatedUrl(assetPath: string): string;
  /** Paths requested so far, in order. */
  readonly requests: string[];
  /** Paths of whole-file (non-range) responses sent to their end. */
  readonly completed: string[];
  close(): Promise<void>;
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
) {
  const headers: Record<string, string> = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    // Nothing may come from the HTTP cache: offline plays must come from Cache Storage.
    'Cache-Control': 'no-store',
  };
  const match = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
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
  if (Buffer.isBuffer(body)) res.end(body);
  else body.pipe(res);
}

export async function startTrackServer(descriptionDir: string): Promise<TrackServer> {
  const requests: string[] = [];
  const completed: string[] = [];
  const corrupt = corruptBytes(16 * 1024);
  const root = path.join(descriptionDir, 'downloaded_assets');
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    requests.push(url.pathname);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Range' }).end();
      return;
    }
    const done = (ranged: boolean) => {
      if (!ranged && req.method === 'GET') completed.push(url.pathname);
    };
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
          send(req, res, size, (start, end) => createReadStream(file, { start, end }), done);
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
    trackUrl: (assetPath) => `${origin}/tracks/${assetPath.replace(/^downloaded_assets\//, '')}`,
    corruptUrl: `${origin}/corrupt.mp3`,
    truncatedUrl: (assetPath) => `${origin}/truncated/${assetPath.replace(/^downloaded_assets\//, '')}`,
    requests,
    completed,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
