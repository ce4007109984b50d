// All keys of one licence, masked, each with a button that copies it in full.
import { Copy } from 'lucide-react';
import { showAlert } from '../common/alerts.ts';
import { IconButton } from '../common/Button.tsx';
import { Dialog } from '../common/Dialog.tsx';
import { copyKey } from './copyKey.ts';
import { maskKey } from './keyMask.ts';

export interface KeysViewerProps {
  title: string;
  keys: readonly string[];
  onClose: () => void;
}

export function KeysViewer({ title, keys, onClose }: KeysViewerProps) {
  return (
    <Dialog title={title} onClose={onClose}>
      <ul aria-label="Claves" className="divide-y divide-slate-100 rounded-lg border border-slate-200">
        {keys.map((key, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: keys may repeat; the place tells them apart
          <li key={index} className="flex items-center justify-between gap-3 py-1.5 pr-1.5 pl-4">
            <span className="min-w-0 font-mono text-sm break-all text-slate-700">{maskKey(key)}</span>
            <IconButton
              label="Copiar clave completa"
              icon={Copy}
              onClick={() => void copyKey(key).then(showAlert)}
            />
          </li>
        ))}
      </ul>
    </Dialog>
  );
}
