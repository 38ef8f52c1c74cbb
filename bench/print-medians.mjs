// Prints the median of each benchmark from Vitest's JSON output, in microseconds.
import { readFileSync } from 'node:fs';

const results = JSON.parse(readFileSync(process.argv[2], 'utf8'));
console.log('\nMedians:');
for (const file of results.files) {
  for (const group of file.groups) {
    for (const b of group.benchmarks) {
      console.log(`  ${b.name.padEnd(34)} ${(b.median * 1000).toFixed(3).padStart(10)} µs`);
    }
  }
}
