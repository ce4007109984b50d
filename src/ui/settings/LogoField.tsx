// The company logo: its preview, the file chooser with its checks, and its removal from the form.
import { ImageUp, Trash2 } from 'lucide-react';
import { type ChangeEvent, useRef } from 'react';
import { showAlert } from '../common/alerts.ts';
import { Button } from '../common/Button.tsx';
import { error, messageOf } from '../common/log.ts';
import { logoFileProblem } from './logoFile.ts';
import { readLogo } from './readLogo.ts';

/**
 * `logo` is used directly as an image source; null means no logo.
 */
export interface LogoFieldProps {
  logo: string | null;
  onChange: (logo: string | null) => void;
}

/**
 * Choosing and removing both end in onChange, so they change only the value the parent holds;
 * nothing is saved from here.
 */
export function LogoField({ logo, onChange }: LogoFieldProps) {
  // The file input is hidden, and the visible button opens its dialog through this ref.
  const chooser = useRef<HTMLInputElement>(null);

  // Checks the chosen file, reads it and passes the result up. On a refused file or a failed read
  // onChange is not called, so the previous logo stays.
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Taken before the input is emptied, because emptying it also clears its file list; the File
    // itself stays readable afterwards.
    const file = input.files?.[0];
    // Emptied at once, so that the same file can be chosen again.
    input.value = '';
    // No file chosen: the current logo stays, without a message.
    if (!file) return;
    // Checked before reading, so a refused file is never loaded. The input's `accept` only filters
    // what the dialog offers and does not rule out other files.
    const problem = logoFileProblem(file);
    if (problem) {
      showAlert(problem);
      return;
    }
    try {
      // Awaited inside the try, so that a failed read reaches the catch. The parent may have
      // changed other fields by the time this resolves, so its handler has to merge the logo into
      // its current state.
      onChange(await readLogo(file));
    } catch (failure) {
      error('Error al leer el archivo de imagen:', messageOf(failure));
      showAlert('Error al leer el archivo de imagen.');
    }
  };

  // The preview and the button texts follow `logo` alone; the removal button is there only while a
  // logo is set.
  return (
    <div>
      <p className="mb-1.5 text-sm font-medium text-slate-700">Logo de la empresa</p>
      <div className="flex flex-wrap items-start gap-4">
        <div
          role="img"
          aria-label={logo ? 'Logo de la empresa' : 'Sin logo'}
          className="flex size-24 shrink-0 items-center justify-center overflow-hidden rounded-xl border border-slate-200 bg-[repeating-conic-gradient(#f1f5f9_0_25%,#fff_0_50%)] bg-[length:16px_16px] p-2"
        >
          {logo ? (
            <img src={logo} alt="" className="max-h-full max-w-full object-contain" />
          ) : (
            <span className="text-xs text-slate-400">Sin logo</span>
          )}
        </div>
        <div className="min-w-0 flex-1 space-y-3">
          <p className="max-w-xl text-sm text-slate-500">
            Se mostrará en el encabezado de las cotizaciones y OTs en PDF. Formatos recomendados: PNG o SVG
            con fondo transparente. Tamaño máximo: 2 MB.
          </p>
          <div className="flex flex-wrap gap-2">
            <Button icon={ImageUp} onClick={() => chooser.current?.click()}>
              {logo ? 'Cambiar logo' : 'Seleccionar imagen'}
            </Button>
            {logo ? (
              <Button icon={Trash2} onClick={() => onChange(null)}>
                Quitar logo
              </Button>
            ) : null}
          </div>
          <input
            ref={chooser}
            type="file"
            accept="image/*"
            aria-label="Archivo de logo"
            className="hidden"
            onChange={(event) => void choose(event)}
          />
        </div>
      </div>
    </div>
  );
}
