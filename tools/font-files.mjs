// Makes font files for tools/icon-fonts.cjs: reads a JSON list of jobs on standard
// input, each either a font to write (`source`, `target`, `format`: "truetype" or
// "woff2", `codePoints`: the code points to keep, or null for the whole font) or a
// text to write (`text`, `target`). Each file is written whole and then renamed, so a
// bundler reading beside it never sees half a font.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

function writeWhole(target, body) {
  const partial = `${target}.${process.pid}.partial`;
  writeFileSync(partial, body);
  renameSync(partial, target);
}

const jobs = JSON.parse(readFileSync(0, 'utf8'));
for (const job of jobs) {
  if (typeof job.text === 'string') {
    writeWhole(job.target, job.text);
    continue;
  }
  const font = readFileSync(job.source);
  const body =
    job.codePoints === null
      ? await fontverter.convert(font, job.format)
      : await subsetFont(font, String.fromCodePoint(...job.codePoints), { targetFormat: job.format });
  writeWhole(job.target, body);
}
