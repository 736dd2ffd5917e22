import type { PuzzleAudio } from './app_services';

/** Stand-in for the audio service until sound lands: every call does nothing. */
export class SilentAudioService implements PuzzleAudio {
  async warmUp(): Promise<void> {}

  async playWordFound(): Promise<void> {}

  async ensureMenuMusic(): Promise<void> {}
}
