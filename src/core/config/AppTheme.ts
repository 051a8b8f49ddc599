import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Poppins faces by weight, as loaded by the root layout. */
export const AppFonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

/**
 * Brand and status colours shared by both themes. Each is dark enough to carry white text at 4.5:1
 * or more; the text colours that follow light or dark are in the theme's palette (`theme.app`).
 */
export const AppColors = {
  /** The brand orange as a fill under white text (#EF6331 darkened to 5.0:1). */
  primary: '#C7400F',
  /** The brand orange itself, as text and icons on the dark theme's grounds (5.8:1 on #121212). */
  primaryOnDark: '#EF6331',
  /** The brand orange where 3:1 is enough (large text, icons, fills under dark text: 5.0:1 with #212121). */
  brand: '#EF6331',
  /** The chart's bars and the map's route line, as the brand names them (graphics, not text). */
  brandGraphic: '#FF6B35',
  /** Text on the brand's orange and amber fills (5.0:1 on #EF6331, 7.0:1 on #F7931E, 5.7:1 on #FF6B35). */
  onBrand: '#212121',
  secondary: '#F7931E',
  /** The secondary orange under white text (#F7931E → #AF6106, 4.6:1). */
  secondaryFill: '#AF6106',
  error: '#E61C0D',
  success: '#39843C',
  /** A fill under dark text only. */
  warning: '#FFC107',
  warningDark: '#BF5600',
  splash: '#FF6B00',
  /** Money highlights: balance cards, earnings bars, the withdraw button, order totals. */
  accent: '#CE3700',
  /** Money on its way out: pending payouts, the total withdrawn (#FF9800 darkened to 4.6:1 on its tints). */
  pending: '#985B00',
  /** Information and tips in blue (#2196F3 darkened to 4.6:1 on its tints). */
  info: '#0A68B3',
  /** WhatsApp's green under white text (#25D366 → #188641). */
  whatsapp: '#188641',
  hint: '#6D6D6D',
  /** The offline pill and other greys under white text (#9E9E9E → #757575). */
  offline: '#757575',
  white: '#FFFFFF',
} as const;

/**
 * The status, filter and WhatsApp hues as the brand names them, as fills under dark text
 * (`AppColors.onBrand`), which reads better on them than white on a darkened shade.
 */
export const BrightFills = {
  /** #FF6B35: 5.7:1 with #212121. */
  orange: AppColors.brandGraphic,
  /** #FFC107: 9.9:1. */
  amber: AppColors.warning,
  /** #F7931E: 7.0:1. */
  secondary: AppColors.secondary,
  /** #25D366: 8.1:1. */
  whatsapp: '#25D366',
} as const;

const DARK_TEXT_FILLS = new Set<string>([...Object.values(BrightFills), AppColors.brand]);

/** The text (and icon) colour on a fill: dark on the bright fills, white on the others. */
export function textOnFill(fill: string): string {
  return DARK_TEXT_FILLS.has(fill.toUpperCase()) ? AppColors.onBrand : AppColors.white;
}

/** The brand's gradient cards (courier, balance, profile), under `AppColors.onBrand` text. */
export const BrandGradient: [string, string] = [AppColors.brand, AppColors.secondary];

/** Status chips under white text, by what the status means (the status hues, darkened to 4.5:1). */
export const StatusColors = {
  /** Offered, ready, on the way: #FF6B35 → #D93A00. */
  active: '#D93A00',
  /** Accepted: #FFC107 → #946F00. */
  accepted: '#946F00',
  delivered: AppColors.success,
  cancelled: AppColors.error,
  scheduled: '#5C6BC0',
  /** Any other: #9E9E9E → #757575. */
  other: '#757575',
} as const;

/** The orders filter's darkened hues: the blue and blue-grey chips under white text, the sort icons. */
export const FilterColors = {
  /** The sort chips' icons on the grey chip: #FF6B35 → #D93A00. */
  sort: StatusColors.active,
  /** "Todos" of the stores: #2196F3 → #0B77CD. */
  allStores: '#0B77CD',
  /** "Todos" of the statuses: blue-grey #607D8B → #5D7987. */
  all: '#5D7987',
} as const;

/** The route hand-off buttons, under white text. */
export const HandoffColors = {
  /** Google's blue #4285F4 → #1D6DF2. */
  googleMaps: '#1D6DF2',
  /** Waze's cyan #33CCFF → #007EA8. */
  waze: '#007EA8',
} as const;

/** The registration banner's gradients, under white text: each light end darkened to 4.6:1. */
export const BannerColors = {
  /** #FFB74D → #A96500, #F57C00 → #B65C00. */
  complete: ['#A96500', '#B65C00'] as [string, string],
  /** #64B5F6 → #0C77CE; #1976D2 kept (4.6:1). */
  pending: ['#0C77CE', '#1976D2'] as [string, string],
  /** #E57373 → #DA3636; #D32F2F kept (5.0:1). */
  rejected: ['#DA3636', '#D32F2F'] as [string, string],
};

/** Text colours that keep 4.5:1 on each theme's page, surface and tinted grounds. */
const TextColors = {
  light: {
    primary: AppColors.primary,
    hint: AppColors.hint,
    success: '#367D39',
    warning: '#8D6900',
    error: '#DB1A0C',
    accent: AppColors.accent,
    pending: AppColors.pending,
    info: AppColors.info,
    /** The pickup orange #FF9800, darkened to 4.6:1 on its tint. */
    pickup: '#A26000',
    /** Text on the brand's pale tints (5.2:1 on a 10–15 % tint of #EF6331 over the page). */
    brandTint: '#B33000',
  },
  dark: {
    primary: AppColors.primaryOnDark,
    hint: '#9E9E9E',
    success: '#4CAF50',
    warning: '#FFC107',
    error: '#F66156',
    accent: '#FF6B35',
    pending: '#FF9800',
    info: '#2196F3',
    pickup: '#FF9800',
    brandTint: '#FF6B35',
  },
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
  /** The brand orange under white text (buttons, badges, the floating button). */
  primaryFill: string;
  successText: string;
  warningText: string;
  errorText: string;
  accentText: string;
  pendingText: string;
  infoText: string;
  pickupText: string;
  switchOffThumb: string;
  switchOffTrack: string;
  /**
   * The brand orange for icons, borders, focus rings and spinners on the card surfaces and fields
   * (3.2:1 on white, 3.1:1 on the light field, 5.2:1 on #1E1E1E, 4.4:1 on the dark field).
   */
  brandMark: string;
  /** The same on the page's ground and on orange tints, where #EF6331 is below 3:1 in light. */
  brandOnPage: string;
  /** A pale tint of the brand orange (tags, chosen chips), and the text that reads on it. */
  brandTint: string;
  brandTintText: string;
  /** The cash change box: its fill, border and text. */
  changeSurface: string;
  changeBorder: string;
  changeText: string;
  /** The card-machine box: its fill, border and text. */
  machineSurface: string;
  machineBorder: string;
  machineText: string;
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
  const text = dark ? TextColors.dark : TextColors.light;
  return {
    ...base,
    dark,
    roundness: AppShapes.radius / 4,
    fonts: poppinsFonts(base.fonts),
    colors: {
      ...base.colors,
      primary: text.primary,
      onPrimary: AppColors.white,
      primaryContainer: dark ? '#5A2410' : '#FFDBCF',
      onPrimaryContainer: dark ? '#FFDBCF' : '#3A0B00',
      secondary: AppColors.secondary,
      onSecondary: AppColors.white,
      error: text.error,
      onError: AppColors.white,
      background: page,
      onBackground: onSurface,
      surface,
      onSurface,
      surfaceVariant: dark ? '#2A2A2A' : '#EEEEEE',
      onSurfaceVariant: dark ? '#BDBDBD' : text.hint,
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
      hint: text.hint,
      success: AppColors.success,
      warning: AppColors.warning,
      primaryFill: AppColors.primary,
      successText: text.success,
      warningText: text.warning,
      errorText: text.error,
      accentText: text.accent,
      pendingText: text.pending,
      infoText: text.info,
      pickupText: text.pickup,
      switchOffThumb: dark ? '#BDBDBD' : '#FAFAFA',
      switchOffTrack: dark ? '#616161' : '#9E9E9E',
      brandMark: AppColors.brand,
      brandOnPage: dark ? AppColors.brand : AppColors.primary,
      brandTint: `${AppColors.brand}1A`,
      brandTintText: text.brandTint,
      changeSurface: dark ? '#3A2616' : '#FFF3E0',
      changeBorder: dark ? '#8A5A2B' : '#FFCC80',
      changeText: dark ? '#FFB74D' : '#BF360C',
      machineSurface: dark ? '#10263D' : '#E3F2FD',
      machineBorder: dark ? '#2F5B85' : '#90CAF9',
      machineText: dark ? '#90CAF9' : '#0D47A1',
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
