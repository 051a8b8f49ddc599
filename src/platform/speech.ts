import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

/** What an utterance is spoken with. */
export interface SpeechVoice {
  /** As the engine takes it: Android's engine builds its locale from a bare language code. */
  language: string;
  /** One voice of the engine; none leaves the choice to it. */
  identifier?: string;
}

interface VoiceRecord {
  identifier: string;
  language: string;
}

const BRAZILIAN = /^pt[-_]BR$/i;
const PORTUGUESE = /^pt([-_]|$)/i;

/** A Brazilian voice, otherwise any Portuguese one; null when the engine has none. */
export function choosePortugueseVoice(voices: readonly VoiceRecord[]): SpeechVoice | null {
  const voice =
    voices.find((v) => BRAZILIAN.test(v.language)) ?? voices.find((v) => PORTUGUESE.test(v.language));
  return voice ? { language: 'pt', identifier: voice.identifier } : null;
}

/**
 * Text to speech: the phone's engine, and the browser's speechSynthesis on the web preview (both
 * through expo-speech). Utterances queue up behind one another.
 */
export const speech = {
  speak(text: string, voice: SpeechVoice): void {
    Speech.speak(text, { language: voice.language, voice: voice.identifier });
  },
  stop(): Promise<void> {
    return Speech.stop();
  },
  /**
   * The Portuguese voice to speak offers with; null when the phone has none. The browser picks its
   * voice from the language itself (and may never list its voices).
   */
  async portugueseVoice(): Promise<SpeechVoice | null> {
    if (Platform.OS === 'web') return { language: 'pt-BR' };
    return choosePortugueseVoice(await Speech.getAvailableVoicesAsync());
  },
};

export type SpeechFacility = typeof speech;
