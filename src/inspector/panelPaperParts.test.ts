// The panel takes its Paper parts from Paper's own modules (the bundles split them off
// with the panel); Jest sees the package's index. A part taken from the wrong module or
// export would be undefined, or another component, only in the bundles.
import * as Paper from 'react-native-paper';

import * as parts from './panelPaperParts';

const named = (value: unknown) => {
  const component = value as { displayName?: string; name?: string; render?: { name?: string } } | undefined;
  return component?.displayName ?? component?.render?.name ?? component?.name;
};

describe('the Paper parts of the panel', () => {
  test.each(Object.keys(parts))('%s is the package component of that name', (name) => {
    const part = (parts as Record<string, unknown>)[name];
    const packaged = (Paper as unknown as Record<string, unknown>)[name];
    expect(part).toBeDefined();
    expect(typeof part).toBe(typeof packaged);
    if (name === 'MD2LightTheme') expect(part).toEqual(packaged);
    else expect(named(part)).toBe(named(packaged));
  });
});
