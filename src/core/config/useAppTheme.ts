/*
 * Reads the theme from React Native Paper, typed as `AppThemeData`; the type is not checked at run
 * time.
 */
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './AppTheme';

export const useAppTheme = (): AppThemeData => useTheme<AppThemeData>();
