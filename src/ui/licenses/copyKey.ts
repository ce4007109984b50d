// Copying a licence key in full from the keys viewer; the answer is the alert to show.
import { error, messageOf } from '../common/log.ts';

export const KEY_COPIED = 'Clave copiada al portapapeles.';
export const NO_CLIPBOARD = 'El portapapeles no está disponible en este entorno.';
export const COPY_FAILED = 'Error al copiar la clave.';

interface Clipboard {
  writeText?: (text: string) => Promise<void>;
}

function systemClipboard(): Clipboard | undefined {
  return (globalThis.navigator as { clipboard?: Clipboard } | undefined)?.clipboard;
}

export async function copyKey(
  key: string,
  clipboard: Clipboard | undefined = systemClipboard(),
): Promise<string> {
  if (typeof clipboard?.writeText !== 'function') return NO_CLIPBOARD;
  try {
    await clipboard.writeText(key);
    return KEY_COPIED;
  } catch (failure) {
    // The message only: the key itself never goes to the diagnostics.
    error('Error al copiar la clave:', messageOf(failure));
    return COPY_FAILED;
  }
}
