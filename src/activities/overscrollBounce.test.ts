import { rubberBand } from './overscrollBounce.web';

describe('the rubber band of a pull past an end', () => {
  test.each([
    { pull: 0, dimension: 600 },
    { pull: 50, dimension: 600 },
    { pull: 300, dimension: 600 },
    { pull: 2000, dimension: 600 },
    { pull: 120, dimension: 300 },
  ])('a pull of $pull in a $dimension high view follows less far than the pull, never past the view', ({ pull, dimension }) => {
    const down = rubberBand(pull, dimension);
    expect(down).toBeGreaterThanOrEqual(0);
    expect(down).toBeLessThanOrEqual(pull);
    expect(down).toBeLessThan(dimension);
    // Pulling up mirrors pulling down.
    expect(rubberBand(-pull, dimension)).toBeCloseTo(-down);
  });

  test('follows a small pull about half way and resists more the further it goes', () => {
    expect(rubberBand(10, 600)).toBeCloseTo(5.45, 1);
    // Equal steps of pull gain less and less.
    const steps = [0, 100, 200, 300, 400].map((pull) => rubberBand(pull, 600));
    const gains = steps.slice(1).map((value, index) => value - (steps[index] as number));
    expect(gains).toEqual([...gains].sort((a, b) => b - a));
    expect(gains[3]).toBeLessThan((gains[0] as number) * 0.7);
  });

  test('a view without height does not move', () => {
    expect(rubberBand(80, 0)).toBe(0);
  });
});
