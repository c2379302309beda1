import { MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';

/**
 * Colours with a fixed meaning across the screens. The hues are the design's; the shades of
 * green, red, orange and sky are the darker ones of each hue that carry a white label (or sit
 * on white) at WCAG AA, and amber takes a near-black label. `contrastPairs` lists every pair.
 */
export const palette = {
  primary: '#1E293B',
  onPrimary: '#FFFFFF',
  success: '#15803D',
  error: '#DC2626',
  orange: '#C2410C',
  amber: '#EAB308',
  /** Label and icon colour on an amber fill. */
  onAmber: '#111827',
  /** Amber as an icon or text on white (the amber fill itself is too light for that). */
  amberOnWhite: '#A16207',
  sky: '#0284C7',
  blue: '#2563EB',
  ink: '#0F172A',
  slate: '#1E293B',
  grey: '#6B7280',
  border: '#E5E7EB',
  screenBackground: '#F3F4F6',
  text: '#111827',
  white: '#FFFFFF',
  black: '#000000',
  /** Shadows are black; each element sets its own opacity. */
  shadow: '#000000',
  /** The card's shadow where it is written as CSS (black at 8 %). */
  cardShadowWeb: 'rgba(0,0,0,0.08)',
  /** Amber dark enough to read on white, e.g. cash counted over the expected amount. */
  warningText: '#B45309',
  /** Text on an orange-tinted warning panel. */
  onOrangeTint: '#9A3412',
  /** Secondary text on the dark header bands. */
  onDarkMuted: '#CBD5E1',
  /** Last stop of the dark sign-in gradient. */
  slateLight: '#334155',
  /** Panels set off from a white card. */
  surfaceMuted: '#F1F5F9',
  /** A card while a finger is on it. */
  surfacePressed: '#F8FAFC',
  /** Pill behind a badge whose status has no colour of its own. */
  neutralPill: '#EEEEEE',
  /** Fill of an action that cannot be used yet; the large icon of an empty list. */
  inactive: '#D1D5DB',
  /** Icon standing in for a missing picture. */
  placeholderGrey: '#9CA3AF',
  successTint: '#DCFCE7',
  /** Faint wash of the primary colour, e.g. behind the sign-in logo. */
  primaryWash: 'rgba(30, 41, 59, 0.08)',
  primaryRipple: 'rgba(30, 41, 59, 0.12)',
  /** Ripple and tint on dark buttons. */
  rippleOnDark: 'rgba(255,255,255,0.25)',
  tintOnDark: 'rgba(255,255,255,0.15)',
  /** Dims what lies behind a sheet, drawer or dialog. */
  scrim: 'rgba(15, 23, 42, 0.45)',
  /** Bar laid over the camera picture. */
  overlayBar: 'rgba(15, 23, 42, 0.6)',
} as const;

/** The label colour for a filled control of `background`. */
export function labelOn(background: string): string {
  return background === palette.amber ? palette.onAmber : palette.white;
}

/** What a pair must reach: 4.5:1 for text, 3:1 for icons, outlines and large bold text. */
export type ContrastKind = 'text' | 'icon';

/** Every foreground the screens draw on a background, for the contrast test. */
export const contrastPairs: readonly {
  use: string;
  fg: string;
  bg: string;
  kind: ContrastKind;
}[] = [
  {
    use: 'label on a green action',
    fg: labelOn(palette.success),
    bg: palette.success,
    kind: 'text',
  },
  { use: 'label on an amber action', fg: labelOn(palette.amber), bg: palette.amber, kind: 'text' },
  {
    use: 'label on an orange action',
    fg: labelOn(palette.orange),
    bg: palette.orange,
    kind: 'text',
  },
  { use: 'label on the error colour', fg: labelOn(palette.error), bg: palette.error, kind: 'text' },
  { use: 'label on the primary colour', fg: palette.onPrimary, bg: palette.primary, kind: 'text' },
  { use: 'label on a dark header band', fg: palette.white, bg: palette.ink, kind: 'text' },
  { use: 'counts on a dark header band', fg: palette.onDarkMuted, bg: palette.ink, kind: 'text' },
  { use: 'body text', fg: palette.text, bg: palette.white, kind: 'text' },
  {
    use: 'body text on the screen background',
    fg: palette.text,
    bg: palette.screenBackground,
    kind: 'text',
  },
  { use: 'secondary text', fg: palette.grey, bg: palette.white, kind: 'text' },
  {
    use: 'error text (Discount:, Balance remaining)',
    fg: palette.error,
    bg: palette.white,
    kind: 'text',
  },
  { use: 'success text (Change to return)', fg: palette.success, bg: palette.white, kind: 'text' },
  { use: 'success text on its tint', fg: palette.success, bg: palette.successTint, kind: 'text' },
  {
    use: 'orange text (Old Total, Edit / Return)',
    fg: palette.orange,
    bg: palette.white,
    kind: 'text',
  },
  { use: 'warning text', fg: palette.warningText, bg: palette.white, kind: 'text' },
  { use: 'text on the orange tint', fg: palette.onOrangeTint, bg: palette.white, kind: 'text' },
  { use: 'Recall icon', fg: palette.sky, bg: palette.white, kind: 'icon' },
  { use: 'Hold icon', fg: palette.amberOnWhite, bg: palette.white, kind: 'icon' },
  { use: 'remove and delete icons', fg: palette.error, bg: palette.white, kind: 'icon' },
  { use: 'top bar icons', fg: palette.text, bg: palette.white, kind: 'icon' },
  { use: 'focused field outline', fg: palette.primary, bg: palette.white, kind: 'icon' },
  { use: 'switch track, off', fg: palette.grey, bg: palette.white, kind: 'icon' },
  { use: 'switch track, on', fg: palette.primary, bg: palette.white, kind: 'icon' },
  { use: 'switch thumb on the off track', fg: palette.white, bg: palette.grey, kind: 'icon' },
  { use: 'cart badge', fg: palette.white, bg: palette.success, kind: 'text' },
  { use: 'held-bills badge', fg: palette.onAmber, bg: palette.amber, kind: 'text' },
];

/** Font family names registered by the font loader (see fonts.ts). */
export const fontFamilies = {
  regular: 'Outfit_400Regular',
  medium: 'Outfit_500Medium',
  semiBold: 'Outfit_600SemiBold',
  bold: 'Outfit_700Bold',
  extraBold: 'Outfit_800ExtraBold',
} as const;

/** Spacing steps in logical pixels; layouts pick from these instead of ad-hoc numbers. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii in logical pixels. */
export const radius = {
  xs: 8,
  sm: 10,
  md: 12,
  field: 14,
  button: 14,
  /** Tinted information panels inside a screen or card. */
  panel: 14,
  lg: 16,
  card: 20,
  dialog: 24,
  sheet: 28,
  pill: 999,
} as const;

/** A round element of the given diameter. */
export function circle(size: number) {
  return { width: size, height: size, borderRadius: size / 2 } as const;
}

/** The smallest touch area of any control, in logical pixels. */
export const minTouchSize = 48;

/** Component settings; the kit's pieces (AppButton, TextField, SheetHeader...) apply them. */
export const componentStyles = {
  topBar: {
    backgroundColor: palette.white,
    elevation: 0,
    iconColor: palette.text,
    titleStyle: {
      fontFamily: fontFamilies.bold,
      fontSize: 22,
      letterSpacing: -0.5,
      color: palette.text,
    },
  },
  filledButton: {
    style: {
      borderRadius: radius.button,
      elevation: 4,
      shadowColor: palette.primary,
      shadowOpacity: 0.4,
    },
    /** Inner spacing between the button's edge and its label. */
    padding: { horizontal: spacing.xxl, vertical: spacing.lg },
    labelStyle: { fontFamily: fontFamilies.semiBold, fontSize: 16, letterSpacing: 0.2 },
  },
  textButton: {
    style: { borderRadius: radius.sm },
    labelStyle: { fontFamily: fontFamilies.semiBold, color: palette.primary },
  },
  // The look of Paper's themed text, for the platform's own: the themed one costs a theme read
  // and more components each, where a screen must draw within one frame.
  text: {
    fontFamily: fontFamilies.regular,
    fontWeight: '400',
    letterSpacing: 0,
    textAlign: 'left',
    color: palette.text,
  },
  textField: {
    outlineStyle: { borderRadius: radius.field },
    outlineColor: palette.border,
    activeOutlineColor: palette.primary,
    placeholderTextColor: palette.grey,
    contentStyle: { paddingHorizontal: spacing.xl },
    style: { backgroundColor: palette.white },
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.card,
    elevation: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    margin: 0,
  },
  // Dialogs keep a readable width on tablets instead of spanning the screen.
  dialog: {
    backgroundColor: palette.white,
    borderRadius: radius.dialog,
    elevation: 10,
    width: '90%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  sheet: {
    backdropColor: palette.scrim,
    headerBackground: palette.ink,
    borderRadius: radius.sheet,
  },
} as const;

/** Paper's theme with the app's spacing, radii and component settings beside the colours. */
export type AppThemeType = MD3Theme & {
  spacing: typeof spacing;
  radius: typeof radius;
  components: typeof componentStyles;
};

/** The installed theme, typed with the app's additions. */
export const useAppTheme = () => useTheme<AppThemeType>();

export class AppTheme {
  /** The one light theme; built afresh from constants on every call. */
  static get lightTheme(): AppThemeType {
    const fonts = configureFonts({ config: { fontFamily: fontFamilies.regular } });
    const bold = { fontFamily: fontFamilies.bold };
    return {
      ...MD3LightTheme,
      roundness: 4,
      fonts: {
        ...fonts,
        displayLarge: { ...fonts.displayLarge, ...bold },
        displayMedium: { ...fonts.displayMedium, ...bold },
        displaySmall: { ...fonts.displaySmall, ...bold },
        headlineLarge: { ...fonts.headlineLarge, ...bold },
        headlineMedium: { ...fonts.headlineMedium, ...bold },
        headlineSmall: { ...fonts.headlineSmall, ...bold },
        titleLarge: { ...fonts.titleLarge, fontFamily: fontFamilies.semiBold },
        titleMedium: { ...fonts.titleMedium, fontFamily: fontFamilies.semiBold },
        labelLarge: { ...fonts.labelLarge, fontFamily: fontFamilies.semiBold },
      },
      colors: {
        ...MD3LightTheme.colors,
        primary: palette.primary,
        onPrimary: palette.onPrimary,
        primaryContainer: '#E2E8F0',
        onPrimaryContainer: palette.primary,
        secondary: palette.success,
        onSecondary: palette.black,
        secondaryContainer: palette.successTint,
        onSecondaryContainer: '#14532D',
        error: palette.error,
        onError: palette.white,
        surface: palette.white,
        // Paper draws body text in the on-surface colour.
        onSurface: palette.text,
        onSurfaceVariant: palette.grey,
        background: palette.white,
        onBackground: palette.text,
        outline: palette.border,
        elevation: {
          ...MD3LightTheme.colors.elevation,
          level1: palette.white,
          level2: palette.white,
          level3: palette.white,
        },
      },
      spacing,
      radius,
      components: componentStyles,
    };
  }
}
