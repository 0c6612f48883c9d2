// Browser: the Web Speech API's speechSynthesis, where the browser has it.
import type { Speech } from './speech';

const synthesis = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;

export const speech: Speech = {
  get available() {
    return synthesis() !== undefined && typeof SpeechSynthesisUtterance !== 'undefined';
  },
  speak(text, { rate, onDone }) {
    const voice = synthesis();
    if (voice === undefined) {
      // Without an utterance no end event will come, so the caller is told at once instead of
      // waiting for ever.
      onDone();
      return;
    }
    // The browser queues utterances; without this the new text would wait for the old one to
    // finish.
    voice.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.rate = rate;
    utterance.lang = 'en';
    utterance.onend = () => onDone();
    utterance.onerror = () => onDone();
    voice.speak(utterance);
  },
  stop() {
    synthesis()?.cancel();
  },
};
