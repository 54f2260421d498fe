// Reads Nutri-Score inputs as JSON lines on stdin and writes one JSON line per input, so the
// computation can be checked against published cases: `npm run -w server nutriscore < cases.jsonl`.
import { createInterface } from 'node:readline';
import { scoreLine } from './input.ts';

const lines = createInterface({ input: process.stdin, crlfDelay: Infinity });
let lineNumber = 0;
for await (const line of lines) {
  lineNumber += 1;
  if (line.trim() === '') continue;
  process.stdout.write(`${scoreLine(line, lineNumber)}\n`);
}
