import type { NoticeTone } from '@/widgets/NoticeBanner';

/** Colours of the waiting-to-send and refused states, per theme (text at least AA on its background). */
export const OutboxColors: Record<'waiting' | 'refused', { light: NoticeTone; dark: NoticeTone }> = {
  waiting: {
    light: { background: '#FFF8E1', border: '#FFC107', text: '#5D4037', icon: '#E65100' },
    dark: { background: '#33290D', border: '#FFC107', text: '#FFE082', icon: '#FFB74D' },
  },
  refused: {
    light: { background: '#FFEBEE', border: '#F44336', text: '#B71C1C', icon: '#D32F2F' },
    dark: { background: '#3B1A1A', border: '#EF5350', text: '#FFCDD2', icon: '#EF9A9A' },
  },
};
