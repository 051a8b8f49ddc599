import { format } from 'date-fns/format';

import { useAppTheme } from '@/core/config/useAppTheme';

import { NoticeBanner, type NoticeTone } from './NoticeBanner';

/** Text at least AA on its background in both themes. */
const TONES: Record<'light' | 'dark', NoticeTone> = {
  light: { background: '#ECEFF1', border: '#90A4AE', text: '#263238', icon: '#455A64' },
  dark: { background: '#1E272C', border: '#78909C', text: '#ECEFF1', icon: '#B0BEC5' },
};

/** The connection is gone and what is shown is as of `at` (epoch ms, shown on the phone's clock). */
export function lastUpdatedText(at: number): string {
  return `Última atualização às ${format(new Date(at), 'HH:mm')}.`;
}

/**
 * Over a list or a page shown without a connection: says the connection is gone and when what is
 * shown was last brought by the backend.
 */
export function ConnectionBanner({ at, line }: { at: number; line: string }) {
  const theme = useAppTheme();
  return (
    <NoticeBanner
      tone={TONES[theme.dark ? 'dark' : 'light']}
      icon="cloud-off"
      title="Sem conexão"
      lines={[`${lastUpdatedText(at)} ${line}`]}
    />
  );
}
