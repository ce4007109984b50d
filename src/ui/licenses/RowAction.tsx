// The edit and delete buttons of every licence row. Fifty rows repeat them, so each is one element
// whose icon (Lucide's pencil and trash-2) is a background image (licenseTable.css): no SVG to
// build, lay out and stroke per row.

const ACTIONS = {
  edit: { label: 'Editar', look: 'row-action-edit hover:bg-slate-100' },
  delete: { label: 'Eliminar', look: 'row-action-delete hover:bg-red-50' },
} as const;

export function RowAction({ action, onClick }: { action: keyof typeof ACTIONS; onClick: () => void }) {
  const { label, look } = ACTIONS[action];
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onClick}
      className={`row-action size-8 shrink-0 rounded-lg transition-colors ${look}`}
    />
  );
}
