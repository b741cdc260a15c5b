/*
 * Checks the figures behind both page transitions without mounting a component. The cross-fade
 * cases feed a fixed distance to the scene style and read the interpolated opacity, while the
 * fade-left cases call the frame function directly with chosen progress values.
 */
import { Animated } from 'react-native';
import { crossFadeSceneStyle } from './cross_fade_page_builder';
import { curveAt, fadeLeftFrame, flipped, standardEasing } from './fade_left_page_transitions_builder';

describe('cross-fade of the tab roots', () => {
  // 0 is the focused tab, 1 a tab away: the tab leaving goes 0 to 1, the tab entering 1 to 0.
  it.each<[number, number]>([
    [0, 1],
    [1 / 6, 0.5],
    [-1 / 6, 0.5],
    [1 / 3, 0],
    [2 / 3, 0],
    [-1, 0],
  ])('at a distance of %f the tab shows at %f', (distance, opacity) => {
    const progress = new Animated.Value(distance);
    // The interpolator reads nothing but the progress, so a bare animated value is enough. At 1/6,
    // halfway between full opacity at 0 and none at 1/3, it gives 0.5.
    const { sceneStyle } = crossFadeSceneStyle({ current: { progress } });
    const animated = (sceneStyle as { opacity: Animated.AnimatedInterpolation<number> }).opacity;
    expect((animated as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(opacity);
  });
});

describe('fade-left transition', () => {
  const still = { s: 0, pForward: true, sForward: true };

  it.each<[string, number, number]>([
    ['portrait', 390, 844],
    ['landscape', 844, 390],
  ])('ends with the page fully shown in %s', (_case, width) => {
    // At p = 1 and s = 0 the curves return exactly 1 and 0, so exact equality holds. The cover
    // offset is a negative width times 0, hence -0, which toEqual distinguishes from 0.
    expect(fadeLeftFrame({ ...still, p: 1, width })).toEqual({
      revealWidth: width,
      pageOpacity: 1,
      pageTranslateX: 0,
      coverOpacity: 1,
      coverTranslateX: -0,
    });
  });

  it('starts hidden at the right edge, 5 % to the right and at 40 %', () => {
    expect(fadeLeftFrame({ ...still, p: 0, width: 400 })).toMatchObject({
      revealWidth: 0,
      pageOpacity: 0.4,
      pageTranslateX: 20,
    });
  });

  it('slides a covered page 5 % to the left as it fades out', () => {
    expect(fadeLeftFrame({ ...still, p: 1, s: 1, width: 400 })).toMatchObject({
      coverOpacity: 0,
      coverTranslateX: -20,
    });
  });

  it('runs the flipped curve when popping', () => {
    const forward = fadeLeftFrame({ ...still, p: 0.3, width: 400 });
    const reverse = fadeLeftFrame({ ...still, p: 0.3, pForward: false, width: 400 });
    // Flipping turns the curve half a turn about its centre, so its value at 0.3 is 1 minus the
    // standard curve's value at 0.7.
    expect(reverse.revealWidth).toBeCloseTo(400 * (1 - curveAt(standardEasing, 0.7)));
    expect(reverse.revealWidth).not.toBeCloseTo(forward.revealWidth);
    expect(curveAt(flipped(standardEasing), 0.5)).toBeCloseTo(1 - curveAt(standardEasing, 0.5));
  });
});
