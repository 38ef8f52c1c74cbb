// Re-bundles the lazy part of a production build into fewer, larger files.
//
// The build splits the lazy code by exactly which screens share it, so one screen pulls in dozens of
// tiny files (one toolkit component each) and a phone on a slow network waits a round trip per few
// of them. This step leaves the first load as it is and merges the modules that several lazy entries
// share into a few chunks, weighing one file saved against the bytes a screen would load in vain.
// Every file it writes is named after its content, so a long-cached old file is never mistaken for a
// new one; the start script is renamed with the lazy names it points to, and the pages, the service
// worker's manifest and the build's own files are brought in line.
//
// Usage: node scripts/merge-lazy-chunks.mjs [dist/platora/browser] [ngsw-config.json]
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { rolldown } from 'rolldown';

/** Gzipped bytes that cost about as much as one more file on a slow phone network. */
const FILE_COST = 6000;

const dir = process.argv[2] ?? 'dist/platora/browser';
const ngswConfig = process.argv[3] ?? 'ngsw-config.json';

const fail = (message) => {
  console.error(`merge-lazy-chunks: ${message}`);
  process.exit(1);
};

const htmlFiles = (folder) =>
  readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return htmlFiles(path);
    return name.endsWith('.html') ? [path] : [];
  });

const pages = htmlFiles(dir);
const pageScripts = new Set(
  pages.flatMap((page) =>
    [...readFileSync(page, 'utf8').matchAll(/<script\b[^>]*\bsrc="([^"/]+\.js)"/g)].map(
      (m) => m[1],
    ),
  ),
);
if (pageScripts.size === 0) fail(`no page in ${dir} loads a script`);

/** The build's own scripts, read once; a module id is the file name. */
const texts = new Map();
const textOf = (file) => {
  if (!texts.has(file)) texts.set(file, readFileSync(join(dir, file), 'utf8'));
  return texts.get(file);
};
const isBuildScript = (file) => /^[\w.-]+\.js$/.test(file) && existsSync(join(dir, file));
const idOf = (source) => (source.startsWith('./') ? source.slice(2) : source);

/** Reads the whole module graph as the pages start it. */
async function readGraph() {
  const graph = new Map();
  const bundle = await rolldown({
    input: [...pageScripts],
    logLevel: 'silent',
    plugins: [
      {
        name: 'read-graph',
        resolveId: (source) => (isBuildScript(idOf(source)) ? idOf(source) : false),
        load: (id) => textOf(id),
        moduleParsed: (info) =>
          graph.set(info.id, {
            imports: info.importedIds.filter(isBuildScript),
            dynamicImports: info.dynamicallyImportedIds.filter(isBuildScript),
          }),
      },
    ],
  });
  // The graph is read when the bundle is first generated.
  await bundle.generate({ format: 'es' });
  await bundle.close();
  return graph;
}

const graph = await readGraph();

// What the pages load up front stays untouched; only what is imported later is merged.
const initial = new Set();
for (const queue = [...pageScripts]; queue.length;) {
  const file = queue.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  queue.push(...graph.get(file).imports);
}
// Sorted, so that the same build always merges the same way (files are read in no fixed order).
const lazy = [...graph.keys()].filter((file) => !initial.has(file)).sort();
const entries = new Set(
  lazy.filter((file) => [...graph.values()].some((m) => m.dynamicImports.includes(file))),
);
const namedByInitial = [...entries].filter((file) =>
  [...initial].some((i) => graph.get(i).dynamicImports.includes(file)),
);
if (lazy.length === 0) {
  console.log('merge-lazy-chunks: nothing is loaded lazily');
  process.exit(0);
}

/** Which entries load each lazy module through static imports. */
const usersOf = new Map(lazy.map((file) => [file, new Set()]));
for (const entry of entries) {
  for (const queue = [entry], seen = new Set(); queue.length;) {
    const file = queue.pop();
    if (seen.has(file) || initial.has(file)) continue;
    seen.add(file);
    usersOf.get(file).add(entry);
    queue.push(...graph.get(file).imports);
  }
}

/**
 * Puts the shared modules into groups: start with one group per set of entries that share them
 * (what the build did) and merge the two groups whose merging saves most, until none saves anything.
 * Merging saves a file for each entry that loads both, and costs each entry that loads only one the
 * other's bytes.
 */
function groupShared() {
  const byUsers = new Map();
  for (const [file, users] of usersOf) {
    if (entries.has(file) || users.size < 2) continue;
    const key = [...users].sort().join(' ');
    const group = byUsers.get(key) ?? { users, files: [], bytes: 0 };
    group.files.push(file);
    group.bytes += gzipSync(textOf(file)).length;
    byUsers.set(key, group);
  }
  const groups = [...byUsers.values()];
  const gain = (a, b) => {
    let both = 0;
    for (const user of a.users) if (b.users.has(user)) both++;
    return both * FILE_COST - (a.users.size - both) * b.bytes - (b.users.size - both) * a.bytes;
  };
  for (;;) {
    let best = { gain: 0 };
    for (let i = 0; i < groups.length; i++)
      for (let j = i + 1; j < groups.length; j++) {
        const g = gain(groups[i], groups[j]);
        if (g > best.gain) best = { gain: g, i, j };
      }
    if (best.gain <= 0) break;
    const [a, b] = [groups[best.i], groups[best.j]];
    groups.splice(best.j, 1);
    groups[best.i] = {
      users: new Set([...a.users, ...b.users]),
      files: [...a.files, ...b.files],
      bytes: a.bytes + b.bytes,
    };
  }
  return new Map(groups.flatMap((group, n) => group.files.map((file) => [file, `shared-${n}`])));
}

const groupOf = groupShared();

const bundle = await rolldown({
  input: Object.fromEntries(namedByInitial.map((file) => [file.replace(/\.js$/, ''), file])),
  // An entry may export more than it did; its importers only read the names they know.
  preserveEntrySignatures: 'allow-extension',
  logLevel: 'warn',
  plugins: [
    {
      name: 'lazy-graph',
      resolveId(source) {
        const id = idOf(source);
        if (initial.has(id)) return { id: source, external: true };
        if (graph.has(id)) return id;
        return fail(`${source} is not part of the build`);
      },
      load: (id) => textOf(id),
    },
  ],
});
const { output } = await bundle.generate({
  format: 'es',
  // The code is minified already; naming the locals afresh shortens those the merging added.
  minify: { mangle: true, compress: false },
  entryFileNames: 'chunk-[hash].js',
  chunkFileNames: 'chunk-[hash].js',
  // Merged modules run in the order their importers asked for them, as they did in separate files.
  strictExecutionOrder: true,
  codeSplitting: {
    includeDependenciesRecursively: false,
    groups: [{ name: (id) => groupOf.get(id) ?? null }],
  },
});
await bundle.close();

const written = output.filter((file) => file.type === 'chunk');
const renamed = new Map(
  written.filter((file) => file.isEntry).map((file) => [file.facadeModuleId, file.fileName]),
);
for (const file of namedByInitial)
  if (!renamed.has(file)) fail(`the start script's ${file} was left without a file`);

// The start script points to the new lazy names and takes a name of its own from its new content.
const replaceNames = (text, names) =>
  text.replace(/(["'`])\.\/([\w.-]+\.js)\1/g, (all, quote, file) =>
    names.has(file) ? `${quote}./${names.get(file)}${quote}` : all,
  );
const initialNames = new Map();
const initialTexts = new Map();
for (const file of initial) {
  const text = replaceNames(textOf(file), renamed);
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 8).toUpperCase();
  initialNames.set(file, file.replace(/-[\w]+\.js$/, `-${hash}.js`));
  initialTexts.set(file, text);
}

// A start script's source map still fits when every name it points to kept its length; the merged
// lazy files come without maps.
const sameLengths = [...renamed].every(([from, to]) => from.length === to.length);
const initialMaps = new Map();
for (const file of initial) {
  const map = join(dir, `${file}.map`);
  if (sameLengths && existsSync(map)) initialMaps.set(file, readFileSync(map, 'utf8'));
}
for (const file of [...initial, ...lazy]) {
  rmSync(join(dir, file));
  rmSync(join(dir, `${file}.map`), { force: true });
}
for (const [file, text] of initialTexts) {
  const name = initialNames.get(file);
  const mapComment = /\n\/\/# sourceMappingURL=\S+\s*$/;
  const code = replaceNames(text, initialNames).replace(mapComment, '');
  if (initialMaps.has(file)) {
    writeFileSync(join(dir, `${name}.map`), initialMaps.get(file));
    writeFileSync(join(dir, name), `${code}\n//# sourceMappingURL=${name}.map\n`);
  } else writeFileSync(join(dir, name), code);
}
for (const chunk of written)
  writeFileSync(join(dir, chunk.fileName), replaceNames(chunk.code, initialNames));
for (const page of pages) {
  const text = readFileSync(page, 'utf8')
    .replace(/(src|href)="([\w.-]+\.js)"/g, (all, attr, file) =>
      initialNames.has(file) ? `${attr}="${initialNames.get(file)}"` : all,
    )
    .replace(/<script src="([\w.-]+\.js)" type="module"><\/script>/g, paintFirst);
  writeFileSync(page, text);
}

checkReferences();

// The service worker compares every file with the hash its manifest holds.
if (existsSync(join(dir, 'ngsw.json'))) {
  // Its command line takes both paths relative to the working folder.
  const here = (path) => relative(process.cwd(), resolve(path));
  const cli = fileURLToPath(new URL('../node_modules/.bin/ngsw-config', import.meta.url));
  execFileSync(cli, [here(dir), here(ngswConfig), '/'], { stdio: 'inherit' });
}

console.log(`merge-lazy-chunks: ${lazy.length} lazy files became ${written.length}`);

/**
 * The page's start script runs once the page's first frame is on the screen: a script already at
 * hand would otherwise run first and hold back the first paint of what the page shows. It waits
 * one frame more than that paint: started right behind it, the browser at times timed the
 * screen's largest paint (the start screen's logo) only at the app's take-over, hundreds of
 * milliseconds late, instead of at the first frame. It is still fetched at once, and starts
 * after a short while even where nothing is painted (a tab in the background). A page that shows
 * its content before the app may choose the moment itself (`plaStartWhen`).
 */
function paintFirst(all, file) {
  const start = `let start=()=>{start=()=>{};import('./${file}')};window.plaStartWhen?plaStartWhen(()=>start()):(requestAnimationFrame(()=>requestAnimationFrame(()=>setTimeout(start))),setTimeout(start,250))`;
  return `<link rel="modulepreload" href="${file}"><script type="module">${start}</script>`;
}

/** Fails the build when a page or a script points to a file that is not there. */
function checkReferences() {
  const missing = [];
  for (const page of pages) {
    for (const m of readFileSync(page, 'utf8').matchAll(/(?:src|href)="([\w.-]+\.(?:js|css))"/g))
      if (!existsSync(join(dir, m[1]))) missing.push(`${relative(dir, page)} → ${m[1]}`);
  }
  for (const file of readdirSync(dir).filter((f) => /^(chunk|main)-[\w-]+\.js$/.test(f))) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const m of text.matchAll(/\b(?:from|import)\s*\(?\s*(["'`])\.\/([\w.-]+\.js)\1/g))
      if (!existsSync(join(dir, m[2]))) missing.push(`${file} → ${m[2]}`);
  }
  if (missing.length) fail(`files point to scripts that are not there:\n  ${missing.join('\n  ')}`);
}
