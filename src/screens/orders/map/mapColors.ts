import { AppColors } from '@/core/config/AppTheme';

/** The order map's colours: one per marker kind (legend, marker, button) and the route line. */
export const MapColors = {
  courier: '#2196F3',
  store: '#FF9800',
  /** "Navegar até a Loja": the store orange darkened to carry white text (#A96500, 4.6:1). */
  storeButton: '#A96500',
  customer: AppColors.success,
  /** 0xFFFF6B35, drawn at 70 % opacity. */
  routeLine: AppColors.brandGraphic,
  noMapPanelLight: '#E0E0E0',
  noMapPanelDark: '#2A2A2A',
} as const;
