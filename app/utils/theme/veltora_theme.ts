/*
 * Builds the app's single theme object and hands out its text styles. The theme is built while the
 * module loads: the font setting is read, resolved to a family and passed to `buildTheme`, which
 * turns the role table into ready styles and adds fixed colours and control looks. Settings must
 * therefore be readable before the first import, and a font changed later does not reach the built
 * theme. Screens read the shared object directly or through `textRole`, which copies a style only
 * when it recolours it.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { Colors, withOpacity } from '@pelto/src/colors';
import { resolveFontFamily } from '@pelto/src/font';
import { textStyle, type TextStyleSpec } from '@pelto/src/typography';
import { setting } from '../../settings';

/**
 * `as const` keeps the keys literal, so `TextRole` follows from this table, while `satisfies`
 * checks each row without widening it. A role added here also appears in the built `textTheme`.
 */
export const TEXT_ROLE_SPECS = {
  displayLarge: { fontSize: 36, fontWeight: '600', lineHeightRatio: 1.3 },
  displayMedium: { fontSize: 28, fontWeight: '600', lineHeightRatio: 1.3 },
  displaySmall: { fontSize: 22, fontWeight: '600', lineHeightRatio: 1.3 },
  headlineMedium: { fontSize: 16, fontWeight: '600', lineHeightRatio: 1.3 },
  headlineSmall: { fontSize: 14, fontWeight: '600', lineHeightRatio: 1.3 },
  titleLarge: { fontSize: 12, fontWeight: '600', lineHeightRatio: 1.3 },
  titleMedium: { fontSize: 11, fontWeight: '600', lineHeightRatio: 1.3 },
  bodyLarge: { fontSize: 18, fontWeight: '400', lineHeightRatio: 1.3 },
  bodyMedium: { fontSize: 16, fontWeight: '400', lineHeightRatio: 1.3 },
  bodySmall: { fontSize: 14, fontWeight: '400', lineHeightRatio: 1.3 },
  labelLarge: { fontSize: 16, fontWeight: '600', lineHeightRatio: 1.3 },
  labelMedium: { fontSize: 14, fontWeight: '600', lineHeightRatio: 1.3 },
  labelSmall: { fontSize: 11, fontWeight: '400', lineHeightRatio: 1.4 },
} as const satisfies Record<string, TextStyleSpec>;

export type TextRole = keyof typeof TEXT_ROLE_SPECS;
/**
 * Roles that get an explicit `letterSpacing` of 0 in `buildTheme`; for the others none is passed.
 * A new label role has to be added here by hand, as the compiler does not ask for it.
 */
const LABEL_ROLES: ReadonlySet<TextRole> = new Set(['labelLarge', 'labelMedium', 'labelSmall']);

export interface VeltoraTheme {
  /**
   * Undefined when no font name applies; the error toast then leaves `fontFamily` out of its
   * styles.
   */
  fontFamily: string | undefined;
  pageBackground: string;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    tertiary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    onSurfaceVariant: string;
    background: string;
    onBackground: string;
    shadow: string;
  };
  /**
   * Read-only because `textRole` can return these very objects, shared between callers.
   */
  textTheme: Readonly<Record<TextRole, TextStyle>>;
  elevatedButton: {
    text: TextStyle;
    backgroundColor: string;
    foregroundColor: string;
    height: number;
    borderRadius: number;
  };
  textButton: { text: TextStyle; foregroundColor: string };
  chip: {
    backgroundColor: string;
    selectedBackgroundColor: string;
    paddingHorizontal: number;
    borderRadius: number;
  };
  /** Every state of a text input looks the same grey rounded box: no outline, in error too. */
  input: { container: ViewStyle; paddingLeft: number };
  divider: { color: string; thickness: number };
  iconColor: string;
  appBar: { backgroundColor: string; foregroundColor: string };
  cursorColor: string;
}

function buildTheme(fontFamily: string | undefined): VeltoraTheme {
  // `Object.fromEntries` loses the key type; the cast holds because the keys come from the spec
  // table itself. For example, `labelSmall` is built with the ink colour and `letterSpacing: 0`,
  // `bodySmall` with the colour alone.
  const textTheme = Object.fromEntries(
    (Object.keys(TEXT_ROLE_SPECS) as TextRole[]).map((role) => [
      role,
      Object.freeze(
        textStyle(TEXT_ROLE_SPECS[role], fontFamily, {
          color: Colors.ink,
          ...(LABEL_ROLES.has(role) ? { letterSpacing: 0 } : {}),
        }),
      ),
    ]),
  ) as Record<TextRole, TextStyle>;
  // The elevated button uses this object as it is, while the text button spreads it into a copy to
  // add its underline, so the underline cannot leak into the other.
  const button = textStyle({ fontSize: 14, fontWeight: '600', lineHeightRatio: 1.3 }, fontFamily, {
    color: Colors.ink,
    letterSpacing: 0,
  });
  return {
    fontFamily,
    pageBackground: Colors.white,
    colorScheme: {
      primary: '#EFC712',
      onPrimary: '#FFFFFF',
      secondary: '#3A1C33',
      onSecondary: '#000000',
      tertiary: '#22AF5C',
      // The scheme's error differs from the design system's `error` token on purpose.
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#F5F5F5',
      onSurface: '#000000',
      onSurfaceVariant: '#646464',
      background: '#FFFFFF',
      onBackground: '#101010',
      shadow: withOpacity('#000000', 0.15),
    },
    textTheme: Object.freeze(textTheme),
    elevatedButton: {
      text: button,
      backgroundColor: '#EFC712',
      foregroundColor: '#3A1C33',
      height: 50,
      borderRadius: 16,
    },
    textButton: { text: { ...button, textDecorationLine: 'underline' }, foregroundColor: '#424242' },
    chip: {
      backgroundColor: '#F5F5F5',
      selectedBackgroundColor: '#3A1C33',
      paddingHorizontal: 18,
      borderRadius: 6,
    },
    input: { container: { backgroundColor: '#F5F5F5', borderRadius: 16, borderWidth: 0 }, paddingLeft: 24 },
    divider: { color: '#F5F5F5', thickness: 1 },
    iconColor: '#101010',
    appBar: { backgroundColor: '#FFFFFF', foregroundColor: '#000000' },
    cursorColor: '#3A1C33',
  };
}

/** The app's theme for its screens: text roles, colour scheme and the looks of stock controls. */
export const veltoraTheme: VeltoraTheme = buildTheme(resolveFontFamily(appFontFamily()));

/** The brand font's name when the build bundles it (`VELTORA_FONT_FAMILY`); the system font otherwise. */
export function appFontFamily(): string | undefined {
  // `||` rather than `??`, so an empty setting also counts as no font.
  return setting('fontFamily') || undefined;
}

/** The text style of a role, optionally recoloured. */
export function textRole(role: TextRole, color?: string): TextStyle {
  // Without a colour, the frozen shared style comes back, the same object at each call. With one,
  // as in `textRole('bodyLarge', '#646464')`, each call makes a new object, which matters where
  // styles are compared by identity.
  const style = veltoraTheme.textTheme[role];
  return color ? { ...style, color } : style;
}
