// Colours that draw nothing: an alpha byte of 0 on the colour of the app bar, of text or
// of a button makes it invisible. A 24-bit value such as 16711680 (#FF0000 without its
// alpha byte) is the usual slip, so the finding names the opaque colour meant.
import type { ValidBuildData } from '../../src/model/buildDataSchema';
import { argbHex, fieldName } from '../../src/model/configInvariants';
import { alphaOf } from '../../src/model/color';
import type { Finding } from './findings';

/** The colours of a scheme that the app bar, its text, buttons and text on the page are drawn in. */
const VISIBLE_SCHEME_COLORS = ['primary', 'onPrimary', 'secondary', 'onSecondary', 'surface', 'onSurface', 'onBackground'] as const;

export function transparentColorFindings(data: ValidBuildData, file: string): Finding[] {
  const findings: Finding[] = [];
  const check = (path: readonly PropertyKey[], color: number) => {
    if (alphaOf(color) !== 0) return;
    const opaque = (color | 0xff000000) >>> 0;
    findings.push({
      severity: 'warning',
      file,
      where: fieldName(path),
      rule: 'transparent-color',
      message: `is fully transparent (${color} is ${argbHex(color)}, its alpha byte 0), so what it colours cannot be seen`,
      fix: `give it an alpha byte: the opaque colour is ${opaque} (${argbHex(opaque)})`,
    });
  };
  const scheme = (path: readonly PropertyKey[], colors: ValidBuildData['theme']['colorScheme']) => {
    for (const name of VISIBLE_SCHEME_COLORS) check([...path, name], colors[name]);
  };
  scheme(['theme', 'colorScheme'], data.theme.colorScheme);
  for (const [role, style] of Object.entries(data.theme.typeScale)) if (style) check(['theme', 'typeScale', role, 'color'], style.color);
  check(['theme', 'iconStyle', 'color'], data.theme.iconStyle.color);
  data.activities.forEach((activity, index) => {
    if (activity.theme) scheme(['activities', index, 'theme'], activity.theme);
    for (const [dashboard, button] of Object.entries(activity.dashboardButtons)) {
      check(['activities', index, 'dashboardButtons', dashboard, 'titleStyle', 'color'], button.titleStyle.color);
    }
  });
  return findings;
}
