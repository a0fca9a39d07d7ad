/*
 * Holds the colours, size scales and shared styles that the components draw with. The order
 * matters: the scales and colours come first because the shadow and GlobalStyles copy their values
 * once, when the module loads.
 */
import { Dimensions, StyleSheet } from 'react-native';

/**
 * `as const` keeps each value as a literal type and each gradient as a fixed pair, and makes
 * writes a type error; it does not freeze the object at run time.
 */
export const Colors = {
  primary: '#e13696',
  primaryLight: '#ff6bb3',
  primaryDark: '#a0196b',
  secondary: '#2c3e50',
  secondaryLight: '#34495e',
  success: '#27ae60',
  successLight: '#d5f5e3',
  warning: '#f39c12',
  error: '#e74c3c',
  danger: '#e74c3c',
  info: '#3498db',
  background: '#ffffff',
  surface: '#f8f9fa',
  card: '#ffffff',
  text: {
    primary: '#2c3e50',
    secondary: '#7f8c8d',
    light: '#bdc3c7',
    white: '#ffffff',
    placeholder: '#95a5a6',
  },
  border: '#ecf0f1',
  divider: '#e1e8ed',
  shadow: 'rgba(0, 0, 0, 0.1)',
  overlay: 'rgba(0, 0, 0, 0.5)',
  gradient: {
    /** Drawn left to right. */
    primary: ['#e13696', '#ff6bb3'],
    secondary: ['#2c3e50', '#34495e'],
  },
} as const;

/**
 * The step names are shared between scales but the numbers are not: `md` is 16 here, 8 in
 * BorderRadius, 14 in FontSize and 20 in IconSize, so the scales cannot stand in for one another.
 */
export const Spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 40 } as const;

/**
 * `full` is a plain 50 points, enough to round the ends completely on a view up to 100 points
 * high.
 */
export const BorderRadius = { sm: 4, md: 8, lg: 12, xl: 16, xxl: 20, full: 50 } as const;

/**
 * The steps grow from `xs` to `large`; `title`, `header` and `large` continue the scale above
 * `xxl`.
 */
export const FontSize = {
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 20,
  title: 24,
  header: 28,
  large: 32,
} as const;

export const IconSize = { xs: 12, sm: 16, md: 20, lg: 24, xl: 28, xxl: 32 } as const;

/** The window's size when the app loaded. */
export const { width: SCREEN_WIDTH, height: SCREEN_HEIGHT } = Dimensions.get('window');

/**
 * These two numbers feed both the shadow and SHADOW_REACH, so the reach follows any change. Below
 * a view it is 2 + 8 = 10 points; above it the offset works the other way, leaving 8 - 2 = 6.
 */
const SHADOW_OFFSET_Y = 2;
const SHADOW_BLUR = 8;
/**
 * Kept outside GlobalStyles because entries of an object literal cannot refer to one another, and
 * both `shadow` and `card` need it.
 */
const shadow = {
  boxShadow: `0px ${SHADOW_OFFSET_Y}px ${SHADOW_BLUR}px ${Colors.shadow}`,
} as const;
/** How far the shadow of `GlobalStyles.shadow` reaches beyond a view's edges. */
export const SHADOW_REACH = SHADOW_OFFSET_Y + SHADOW_BLUR;

/**
 * `card` already includes the shadow, while `shadow` alone is for views that bring their own
 * background and padding, as SectionCard does.
 */
export const GlobalStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  safeArea: { flex: 1, backgroundColor: Colors.background },
  padding: { padding: Spacing.md },
  paddingHorizontal: { paddingHorizontal: Spacing.md },
  paddingVertical: { paddingVertical: Spacing.md },
  margin: { margin: Spacing.md },
  marginHorizontal: { marginHorizontal: Spacing.md },
  marginVertical: { marginVertical: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  center: { justifyContent: 'center', alignItems: 'center' },
  shadow,
  card: {
    backgroundColor: Colors.card,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    ...shadow,
  },
  button: {
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.lg,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.text.white, fontSize: FontSize.lg, fontWeight: '600' },
  input: {
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    fontSize: FontSize.lg,
    color: Colors.text.primary,
  },
  label: {
    fontSize: FontSize.md,
    fontWeight: '600',
    color: Colors.text.primary,
    marginBottom: Spacing.xs,
  },
  title: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.text.primary },
  subtitle: { fontSize: FontSize.xl, color: Colors.text.primary },
  bodyText: { fontSize: FontSize.lg, color: Colors.text.primary },
  caption: { fontSize: FontSize.sm, color: Colors.text.secondary },
  divider: { height: 1, backgroundColor: Colors.divider, marginVertical: Spacing.md },
});
