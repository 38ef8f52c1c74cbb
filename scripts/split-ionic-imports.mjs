// Rewrites `import { IonButton, ModalController } from '@ionic/angular'` into one import per entry
// point (`@ionic/angular/ion-button`, `@ionic/angular/modal-controller`). The package root re-exports
// every component from one module, which would pull all of them into the initial bundle.
// Usage: node scripts/split-ionic-imports.mjs [--check] [files or folders...] (default: src)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const pkgFile = require.resolve('@ionic/angular/package.json');
const pkgDir = dirname(pkgFile);
const exportsMap = JSON.parse(readFileSync(pkgFile, 'utf8')).exports;

/** Which entry point exports which name, read from the entries' type declarations. */
function entryOfName() {
  const map = new Map();
  for (const [subpath, target] of Object.entries(exportsMap)) {
    if (!/^\.\/[a-z-]+$/.test(subpath) || ['./lazy', './common'].includes(subpath)) continue;
    const file = typeof target === 'string' ? target : (target.types ?? target.default);
    const dts = join(pkgDir, file.replace(/\.js$/, '.d.ts'));
    let text;
    try {
      text = readFileSync(dts, 'utf8');
    } catch {
      continue;
    }
    const names = new Set();
    for (const m of text.matchAll(/export declare (?:class|const|function|type|interface) (\w+)/g))
      names.add(m[1]);
    for (const m of text.matchAll(/export (?:type )?\{([^}]*)\}/g)) {
      for (const part of m[1].split(',')) {
        const name = part
          .trim()
          .split(/\s+as\s+/)
          .pop();
        if (name) names.add(name.replace(/^type\s+/, ''));
      }
    }
    for (const name of names)
      if (!map.has(name)) map.set(name, `@ionic/angular/${subpath.slice(2)}`);
  }
  return map;
}

function files(paths) {
  const out = [];
  const walk = (p) => {
    const s = statSync(p);
    if (s.isDirectory()) for (const f of readdirSync(p)) walk(join(p, f));
    else if (p.endsWith('.ts')) out.push(p);
  };
  paths.forEach(walk);
  return out;
}

const args = process.argv.slice(2);
const check = args.includes('--check');
const targets = args.filter((a) => a !== '--check');
const entries = entryOfName();
const rootImport = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular';?/g;
let offenders = 0;

for (const file of files(targets.length ? targets : ['src'])) {
  const source = readFileSync(file, 'utf8');
  if (!source.includes("'@ionic/angular'")) continue;
  const rewritten = source.replace(rootImport, (whole, typeOnly, list) => {
    const byEntry = new Map();
    for (const raw of list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const name = raw.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      // Names no entry point exports are the core's event and option types: imported as types only.
      const entry = entries.get(name) ?? '@ionic/angular';
      byEntry.set(entry, [...(byEntry.get(entry) ?? []), raw.replace(/^type\s+/, '')]);
    }
    return [...byEntry]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([entry, names]) => {
        const asType = typeOnly || entry === '@ionic/angular' ? 'type ' : '';
        return `import ${asType}{ ${names.join(', ')} } from '${entry}';`;
      })
      .join('\n');
  });
  if (rewritten !== source) {
    offenders++;
    if (check) console.log(`${file}: imports from the root of @ionic/angular`);
    else writeFileSync(file, rewritten);
  }
}
if (check && offenders) process.exit(1);
