import type { RegularAudioHandler } from './audio-handler';

/** The process-wide holder of the current background handler. */
export class AudioHandlerSingleton {
  handler: RegularAudioHandler | undefined;

  /** Stops the handler held (awaiting the stop), then holds `next`. */
  async replace(next: RegularAudioHandler): Promise<void> {
    if (this.handler) await this.handler.stop();
    this.handler = next;
  }
}
