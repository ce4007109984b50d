import { Loader2, Save } from 'lucide-react';
import { Button } from '../common/Button.tsx';

/** The turning icon of a button whose action is running. */
export function Spinning() {
  return <Loader2 size={16} aria-hidden="true" className="animate-spin" />;
}

/** A section's "Guardar": disabled while busy or while nothing differs, turning while busy. */
export function SaveButton({
  busy,
  unchanged,
  onSave,
}: {
  busy: boolean;
  unchanged: boolean;
  onSave: () => void;
}) {
  return (
    <Button variant="primary" disabled={busy || unchanged} onClick={onSave}>
      {busy ? <Spinning /> : <Save size={16} aria-hidden="true" />}
      Guardar
    </Button>
  );
}
