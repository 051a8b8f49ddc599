import fs from 'node:fs';
import path from 'node:path';

// The phone build takes these parts from the package's own files. A part moved or renamed by an
// upgrade would show only on a phone, as a map screen that cannot draw: each must still be what the
// package's index exports under that name.
const LIB = path.join(__dirname, '../../node_modules/@maplibre/maplibre-react-native/lib/module');
const exported = new Map(
  [
    ...fs
      .readFileSync(path.join(LIB, 'index.js'), 'utf8')
      .matchAll(/export \{ (\w+) \} from "\.\/([^"]+)";/g),
  ].map(([, name, file]) => [name!, file!]),
);
const taken = [
  ...fs
    .readFileSync(path.join(__dirname, 'mapLibreParts.ts'), 'utf8')
    .matchAll(
      /export const (\w+)[^=]*=\s*require\('@maplibre\/maplibre-react-native\/lib\/module\/([^']+)'\)\.(\w+);/g,
    ),
].map(([, name, file, member]) => ({ name, file, member }));

describe('mapLibreParts', () => {
  it('reads every part of the file, so none goes unchecked', () => {
    const source = fs.readFileSync(path.join(__dirname, 'mapLibreParts.ts'), 'utf8');
    expect(taken.length).toBeGreaterThan(0);
    expect(taken).toHaveLength(source.match(/^export const /gm)!.length);
  });

  it.each(taken)('$name comes from the file the index exports it from', ({ name, file, member }) => {
    expect([member, file]).toEqual([name, exported.get(name!)]);
    expect(fs.existsSync(path.join(LIB, file!))).toBe(true);
  });
});
