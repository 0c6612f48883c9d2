/*
 * Times parseJson on one file under /tmp/prof for about 3 s, printing microseconds per call.
 */
import { readFileSync } from 'node:fs';
import { parseJson } from '../src/codecs/json_reader';
const text = readFileSync(`/tmp/prof/${process.argv[2]}.json`, 'utf8');
const s = performance.now(); let n = 0;
while (performance.now() - s < 3000) { parseJson(text); n++; }
console.log((3000 / n * 1000).toFixed(1), 'us');
