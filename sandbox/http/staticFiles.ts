/*
 * Registers a wildcard GET route that streams files out of one folder. `resolveFile` turns the
 * request's URL into a real path and a size, or undefined, which goes to the caller's `notFound`.
 * For a file found, the extension picks the content type, with a plain byte stream for unknown
 * ones.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Serves the web build from `dir` at "/". Paths are decoded once and must stay inside the
 * folder, also after following links; anything else is a plain 404.
 */
export function staticFiles(
  app: FastifyInstance,
  dir: string,
  notFound: (reply: FastifyReply) => unknown,
) {
  const root = path.resolve(dir);
  // Resolved once and awaited by each request. Candidates are compared in their real form, so the
  // root must be too: if the folder were itself reached through a link, its files would otherwise
  // all look outside.
  const rootReal = realpath(root);
  app.get('/*', async (request, reply) => {
    const file = await resolveFile(await rootReal, request.url);
    if (!file) return notFound(reply);
    const type = CONTENT_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    return reply
      .type(type)
      .header('Content-Length', file.size)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(file.path));
  });
}

/**
 * Judges the text of the path first and the file system's real path second, so a link counts by
 * where it leads. Bad escapes, missing files and paths outside all give the same undefined.
 */
async function resolveFile(
  root: string,
  url: string,
): Promise<{ path: string; size: number } | undefined> {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded question mark stays part of the file
    // name. A malformed escape makes the decoding throw.
    decoded = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  // A backslash separates folders on Windows, where splitting on "/" would miss it.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  // For "/" no segments are left, so the candidate is the root itself and its index.html is
  // served.
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '..' || segment === '.')) return undefined;
  // The separator matters: with the root `/web/dist`, `/web/dist2/a` starts with the root's text
  // but not with `/web/dist/`.
  const inside = (candidate: string) => candidate === root || candidate.startsWith(root + path.sep);
  let candidate = path.resolve(root, ...segments);
  try {
    candidate = await realpath(candidate);
    if (!inside(candidate)) return undefined;
    let info = await stat(candidate);
    if (info.isDirectory()) {
      // The index file may itself be a link, so it is resolved and checked again.
      candidate = await realpath(path.join(candidate, 'index.html'));
      if (!inside(candidate)) return undefined;
      info = await stat(candidate);
    }
    return info.isFile() ? { path: candidate, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}
