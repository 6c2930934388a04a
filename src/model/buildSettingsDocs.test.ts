/*
 * Finds each build setting's README table row by its environment variable and fails when the row
 * is missing or lacks the current default.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_SETTINGS } from './buildSettings';

const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');

describe('the README documents every build setting', () => {
  test.each(Object.values(BUILD_SETTINGS).map((spec) => [spec.env, spec.developmentDefault]))(
    '%s is listed with its development default',
    (env, developmentDefault) => {
      // The prefix must match exactly, so padding the first cell to align columns would hide the
      // row.
      const row = readme.split('\n').find((line) => line.startsWith(`| \`${env}\` |`));
      expect(row).toBeDefined();
      expect(row).toContain(developmentDefault === '' ? '(none)' : `\`${developmentDefault}\``);
    },
  );
});
