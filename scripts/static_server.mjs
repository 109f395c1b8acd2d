// Serves a built client the way a real deployment does: compressed (brotli or gzip, as the
// browser accepts), hashed files under assets/ cached for a year, index.html revalidated on
// every visit, and any other path without a file extension answered with index.html so that
// the app's own routes load it.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};
// Pictures, fonts and media are compressed already; text and WebAssembly shrink a lot.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
  '.map',
  '.ico',
]);
// Vite names its output "name-HASH.ext" under assets/.
const HASHED = /^assets\/.+-[\w-]{8,}\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const extensionOf = (path) => {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(dot).toLowerCase() : '';
};

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Reads and compresses every file of a build once, keyed by its path inside the build. */
function loadBuild(dir) {
  const files = new Map();
  for (const file of listFiles(dir)) {
    const path = relative(dir, file).split(sep).join('/');
    const body = readFileSync(file);
    const extension = extensionOf(path);
    const compress = COMPRESSIBLE.has(extension) && body.length > 0;
    files.set(path, {
      type: TYPES[extension] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      cache: HASHED.test(path) ? IMMUTABLE : 'no-cache',
      bodies: {
        identity: body,
        ...(compress && {
          br: brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          }),
          gzip: gzipSync(body, { level: 9 }),
        }),
      },
    });
  }
  return files;
}

/** The best encoding of those a file has that the request's Accept-Encoding allows. */
function chooseEncoding(acceptEncoding, available) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ['br', 'gzip'].find((name) => available[name] && allows(name)) ?? 'identity';
}

/**
 * Starts the server. `mounts` maps a path prefix ("/" or "/floor/") to a build folder; the
 * longest matching prefix wins. Resolves with its address, the served size of a file and `close`.
 */
export async function startStaticServer({ port, host = '127.0.0.1', mounts }) {
  const builds = mounts
    .map(({ prefix, dir }) => ({
      prefix: prefix.endsWith('/') ? prefix : `${prefix}/`,
      files: loadBuild(dir),
    }))
    .sort((a, b) => b.prefix.length - a.prefix.length);

  /** The file a URL path names (or index.html for an app route), or undefined. */
  function lookUp(urlPath) {
    const build = builds.find((b) => urlPath.startsWith(b.prefix) || `${urlPath}/` === b.prefix);
    if (!build) return undefined;
    const inside = urlPath.slice(build.prefix.length);
    if (build.files.has(inside)) return build.files.get(inside);
    if (inside === '' || extensionOf(inside) === '') return build.files.get('index.html');
    return undefined;
  }

  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // Only names of the loaded build are served, so ".." can never leave it.
    const file = lookUp(urlPath);
    if (!file) {
      response
        .writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' })
        .end('not found');
      return;
    }
    const headers = { 'content-type': file.type, 'cache-control': file.cache, etag: file.etag };
    if (file.bodies.br) headers.vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === file.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const encoding = chooseEncoding(request.headers['accept-encoding'], file.bodies);
    const body = file.bodies[encoding];
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    /** Bytes of the body sent for a URL path with the given encoding (undefined if no such file). */
    servedSize(urlPath, encoding = 'br') {
      const bodies = lookUp(urlPath)?.bodies;
      return bodies && (bodies[encoding] ?? bodies.identity).length;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
