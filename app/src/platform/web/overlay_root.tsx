import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * A full-size layer of a web stand-in over the app frame (or the page when no
 * frame is shown), with its own React root so the stand-in stays self-contained.
 */
export class OverlayRoot {
  #host: HTMLElement | undefined;
  #root: Root | undefined;

  constructor(readonly className: string) {}

  show(view: ReactNode): void {
    if (!this.#host?.isConnected) {
      this.#root?.unmount();
      const host = document.createElement('div');
      host.className = this.className;
      (document.getElementById('app-frame') ?? document.body).appendChild(host);
      this.#host = host;
      this.#root = createRoot(host);
    }
    this.#root?.render(view);
  }

  hide(): void {
    this.#root?.unmount();
    this.#host?.remove();
    this.#root = undefined;
    this.#host = undefined;
  }
}
