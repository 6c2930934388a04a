// The parts of color-string (a dependency of the `color` package, which ships no types)
// that the colour module uses.
declare module 'color-string' {
  type Model = 'rgb' | 'hsl' | 'hwb';
  const colorString: {
    get(text: string): { model: Model; value: number[] } | null;
    to: Record<Model, (channels: readonly number[]) => string> & { hex(channels: readonly number[]): string };
  };
  export default colorString;
}
