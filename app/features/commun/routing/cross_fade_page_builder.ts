import type { ComponentType } from 'react';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { PageTransition, RoutePageProps } from '@app/utils/router/route';

export const CROSS_FADE_DURATION_MS = 230;

/**
 * The page of a tab root: the tab's one screen, shown with a quick fade through white, so that
 * switching tabs does not slide. The screen stays mounted while other pages cover it.
 */
export function crossFadePageBuilder(screen: ComponentType<RoutePageProps>): {
  readonly screen: ComponentType<RoutePageProps>;
  readonly transition: PageTransition;
} {
  return { screen, transition: { kind: 'crossFade' } };
}

/**
 * The tabs' scene style. The tab navigator drives every scene by its distance from the focused
 * tab (0 focused, 1 away), the same function for the tab leaving and the tab entering: the
 * leaving tab fades to the white background within the first third, and the entering one rises
 * from white within the last third, so the switch always passes through white.
 */
export const crossFadeSceneStyle: NonNullable<BottomTabNavigationOptions['sceneStyleInterpolator']> = ({
  current,
}) => ({
  sceneStyle: {
    opacity: current.progress.interpolate({
      inputRange: [-1, -1 / 3, 0, 1 / 3, 1],
      outputRange: [0, 0, 1, 0, 0],
    }),
  },
});
