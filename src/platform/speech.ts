import * as Speech from 'expo-speech';

/**
 * Text to speech: the phone's engine, and the browser's speechSynthesis on the web preview (both
 * through expo-speech). Utterances queue up behind one another.
 */
export const speech = {
  speak(text: string, language: string): void {
    Speech.speak(text, { language });
  },
  stop(): Promise<void> {
    return Speech.stop();
  },
};

export type SpeechFacility = typeof speech;
