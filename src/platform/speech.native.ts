// Android: the phone's text-to-speech engine through expo-speech.
import * as ExpoSpeech from 'expo-speech';

import type { Speech } from './speech';

export const speech: Speech = {
  available: true,
  speak(text, { rate, onDone }) {
    void ExpoSpeech.stop();
    ExpoSpeech.speak(text, { rate, onDone, onError: () => onDone() });
  },
  stop() {
    void ExpoSpeech.stop();
  },
};
