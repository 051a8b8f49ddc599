import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Poppins faces by weight, as loaded by the root layout. */
export const AppFonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

/** Brand and status colours shared by both themes. */
export const AppColors = {
  primary: '#EF6331',
  secondary: '#F7931E',
  error: '#F44336',
  success: '#4CAF50',
  warning: '#FFC107',
  warningDark: '#EF6C00',
  splash: '#FF6B00',
  /** Money highlights: balance cards, earnings bars, the withdraw button, order totals. */
  accent: '#FF6B35',
  /** Money on its way out: pending payouts, the total withdrawn. */
  pending: '#FF9800',
  hint: '#757575',
  white: '#FFFFFF',
} as const;

export const AppShapes = {
  radius: 12,
} as const;

export interface AppPalette {
  pageBackground: string;
  surface: string;
  onSurface: string;
  inputBorder: string;
  inputFill: string;
  hint: string;
  success: string;
  warning: string;
  switchOffThumb: string;
  switchOffTrack: string;
}

export type AppThemeData = MD3Theme & { app: AppPalette };

// Every MD3 type scale entry uses Poppins; weights map to the matching face.
function poppinsFonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const faceFor = (weight: string | undefined): string => {
    const w = Number(weight ?? 400);
    if (w >= 700) return AppFonts.bold;
    if (w >= 600) return AppFonts.semiBold;
    if (w >= 500) return AppFonts.medium;
    return AppFonts.regular;
  };
  const config: Record<string, { fontFamily: string }> = {};
  for (const [variant, style] of Object.entries(base)) {
    if (typeof style === 'object' && style && 'fontWeight' in style) {
      config[variant] = { fontFamily: faceFor(style.fontWeight as string | undefined) };
    }
  }
  return configureFonts({ config, isV3: true });
}

function build(base: MD3Theme, dark: boolean): AppThemeData {
  const page = dark ? '#121212' : '#F5F5F5';
  const surface = dark ? '#1E1E1E' : '#FFFFFF';
  const onSurface = dark ? '#FFFFFF' : '#212121';
  return {
    ...base,
    dark,
    roundness: AppShapes.radius / 4,
    fonts: poppinsFonts(base.fonts),
    colors: {
      ...base.colors,
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      primaryContainer: dark ? '#5A2410' : '#FFDBCF',
      onPrimaryContainer: dark ? '#FFDBCF' : '#3A0B00',
      secondary: AppColors.secondary,
      onSecondary: AppColors.white,
      error: AppColors.error,
      onError: AppColors.white,
      background: page,
      onBackground: onSurface,
      surface,
      onSurface,
      surfaceVariant: dark ? '#2A2A2A' : '#EEEEEE',
      onSurfaceVariant: dark ? '#BDBDBD' : AppColors.hint,
      outline: dark ? '#616161' : '#BDBDBD',
      // Raised surfaces (dialogs, menus, sheets) stay neutral rather than tinted.
      elevation: dark
        ? {
            level0: 'transparent',
            level1: '#1E1E1E',
            level2: '#232323',
            level3: '#262626',
            level4: '#282828',
            level5: '#2C2C2C',
          }
        : {
            level0: 'transparent',
            level1: '#FFFFFF',
            level2: '#FFFFFF',
            level3: '#FFFFFF',
            level4: '#FFFFFF',
            level5: '#FFFFFF',
          },
    },
    app: {
      pageBackground: page,
      surface,
      onSurface,
      inputBorder: dark ? '#616161' : '#BDBDBD',
      inputFill: dark ? '#2A2A2A' : '#FAFAFA',
      hint: AppColors.hint,
      success: AppColors.success,
      warning: AppColors.warning,
      switchOffThumb: dark ? '#BDBDBD' : '#FAFAFA',
      switchOffTrack: dark ? '#616161' : '#9E9E9E',
    },
  };
}

export class AppTheme {
  static getLightThemeWithColor(): AppThemeData {
    return build(MD3LightTheme, false);
  }

  static getDarkThemeWithColor(): AppThemeData {
    return build(MD3DarkTheme, true);
  }
}
