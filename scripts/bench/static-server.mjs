// A static server on a free port of 127.0.0.1 for the blank web build, the floor of the
// openings (the app's build is served by the reference service). A library of the session,
// not run alone.
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/** A static server for the blank web build. */
export function serveStatic(dir) {
  return new Promise((resolve) => {
    const server = http.createServer((request, response) => {
      const name = decodeURIComponent(new URL(request.url, 'http://x').pathname);
      let file = path.join(dir, name);
      if (!file.startsWith(dir) || name.endsWith('/')) file = path.join(dir, 'index.html');
      try {
        const body = readFileSyncSafe(file) ?? readFileSyncSafe(path.join(dir, 'index.html'));
        const type = file.endsWith('.js')
          ? 'text/javascript'
          : file.endsWith('.html')
            ? 'text/html'
            : 'application/octet-stream';
        response.writeHead(200, { 'content-type': type });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
function readFileSyncSafe(file) {
  try {
    return statSync(file).isFile() ? readFileSync(file) : null;
  } catch {
    return null;
  }
}
