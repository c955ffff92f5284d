// Where the TAVRINE web start-up bundle's bytes come from: exports the web app once more with
// source maps into a temporary folder and attributes every minified byte to its package (or
// app folder). Metro does not drop unused exports, so whole libraries show up here.
//   npx tsx bench/bundle-breakdown.ts [how many rows]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, type MappingItem } from 'source-map-js';
import { kib } from './support/figures';
import { repository } from './support/paths';

const rows = Number(process.argv[2] ?? 20);
const output = mkdtempSync(join(tmpdir(), 'tavrine-bundle-'));
try {
  // Expo exports the project in the folder it is started from, hence the app folder as working
  // directory. The utf8 encoding turns both output streams into strings for the error message.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', output],
    {
      cwd: join(repository, 'app'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  // A status of null, from a child that never started or was killed by a signal, also ends here.
  if (result.status !== 0) throw new Error(`The export failed:\n${result.stdout}${result.stderr}`);
  const folder = join(output, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(folder).find(
    (name) => name.startsWith('index-') && name.endsWith('.js'),
  );
  if (!bundle) throw new Error('The export has no index bundle.');
  const lines = readFileSync(join(folder, bundle), 'utf8').split('\n');
  const consumer = new SourceMapConsumer(
    JSON.parse(readFileSync(join(folder, `${bundle}.map`), 'utf8')),
  );
  // The spans below are differences between neighbouring mappings, so these must be in generated
  // order; any other order would give wrong or negative sizes.
  const mappings: MappingItem[] = [];
  consumer.eachMapping(
    (mapping) => mappings.push(mapping),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );

  const bytesByOwner = new Map<string, number>();
  // A mapping owns the text from its column up to the next mapping on the same line, or to the
  // line's end. On a line of 30 characters, mappings at columns 0 and 12 count 12 and 18. Text
  // before a line's first mapping goes to no owner, so the shares can add up to less than 100 %.
  mappings.forEach((mapping, index) => {
    const next = mappings[index + 1];
    const line = lines[mapping.generatedLine - 1];
    if (line === undefined) throw new Error(`The source map points past line ${lines.length}.`);
    const end =
      next && next.generatedLine === mapping.generatedLine ? next.generatedColumn : line.length;
    const owner = ownerOf(mapping.source ?? '');
    bytesByOwner.set(owner, (bytesByOwner.get(owner) ?? 0) + end - mapping.generatedColumn);
  });
  // The extra one per line stands for the newline that the split removed.
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  console.log(`Start-up bundle ${bundle}: ${kib(total)} minified`);
  for (const [owner, bytes] of [...bytesByOwner].sort((a, b) => b[1] - a[1]).slice(0, rows)) {
    console.log(
      `  ${kib(bytes).padStart(11)}  ${((100 * bytes) / total).toFixed(1).padStart(4)} %  ${owner}`,
    );
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}

function ownerOf(source: string): string {
  const installed = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
  if (installed !== undefined) return installed;
  const app = /\/app\/src\/([^/]+)/.exec(source)?.[1];
  if (app !== undefined) return `app/src/${app}`;
  return source === '' ? '(generated)' : source.replace(/^.*\/(app|protocol)\//, '$1/');
}
