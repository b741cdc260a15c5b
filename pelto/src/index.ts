// The design system's public face: screens import from here.
export { Colors, lerpColor, withOpacity, type ColorToken } from './colors';
export { createTypography, type Typography, type TypographyName } from './typography';
export { Shadows, boxShadow } from './shadows';
export {
  MISSING_THEME_MESSAGE,
  PeltoTheme,
  usePeltoTheme,
  useMaybePeltoTheme,
  usePeltoThemeX,
  type PeltoThemeData,
  type PeltoThemeX,
} from './theme';
export { PeltoApp, peltoThemeFor } from './pelto_app';
export { AppBar, mapTitle, TOOLBAR_HEIGHT, type AppBarProps } from './app_bar';
export {
  ScaffoldScrollView,
  ScaffoldSectionList,
  ScaffoldFlatList,
  useHeaderScrolled,
  type ScaffoldFlatListProps,
  type ScaffoldScrollViewProps,
  type ScaffoldSectionListProps,
} from './scaffold_scroll_view';
export { BadgeCounter, badgeText } from './badges/badge_counter';
export { BackButton } from './buttons/back_button';
export { ChoiceListButton } from './buttons/choice_list_button';
export { MarkdownCard } from './cards/markdown_card';
export { MarkdownView } from './markdown/markdown_view';
export { Radio, RadioMark } from './radio_buttons/radio';
export { ScopedText, TextStyleScope } from './layout/text_style_scope';
export { Icon, type IconName } from './icons';
export { AnimatedFade } from './animations/animated_fade';
export { RippleHost, RippleTarget, RippleX } from './animations/ripple';
export { ShimmerHost, ShimmerTarget, ShimmerX } from './animations/shimmer';
export { Confetti, ConfettiX } from './animations/confetti';
export { Unfindable } from './animations/unfindable';
export { Curves } from './animations/curves';
export { PinnedSectionList, type PinnedSectionListProps } from './slivers/pinned_section_list';
