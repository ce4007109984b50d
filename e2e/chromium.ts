// The system's Chromium: the setting QUILLORA_BROWSER, else chromium on PATH.
import { execFileSync } from 'node:child_process';

export function systemChromium(): string {
  if (process.env.QUILLORA_BROWSER) return process.env.QUILLORA_BROWSER;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No se encontró Chromium: instale el paquete chromium o defina QUILLORA_BROWSER.');
}
