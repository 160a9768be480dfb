// Prints the size of the first download of a production build: the scripts index.html names and
// everything they import statically, raw and gzip (zlib's default level, as the test host sends).
//
//   npm run build && node scripts/initial-size.mjs [build folder]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The files of the first download of the build in `root`, and their bytes raw and gzip. */
export function firstDownload(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]);

  const files = new Set();
  const queue = [...named];
  while (queue.length > 0) {
    const file = queue.shift();
    if (files.has(file)) continue;
    files.add(file);
    const source = readFileSync(join(root, file), 'utf8');
    // Static imports and re-exports only: `import(...)` is loaded later.
    for (const m of source.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      queue.push(m[1]);
  }

  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(root, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: [...files], raw, gzip };
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  const { files, raw, gzip } = firstDownload(process.argv[2] ?? 'dist/zelkor/browser');
  const kB = (n) => (n / 1000).toFixed(1) + ' kB';
  console.log(`first download: ${files.join(', ')}`);
  console.log(`raw ${kB(raw)}, gzip ${kB(gzip)}`);
}
