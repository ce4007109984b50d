// The two action icons of every licence row, each drawn as one path: the strokes of Lucide's
// pencil and trash-2, in a third of their elements, since fifty rows repeat them.
import { createLucideIcon, type LucideIcon } from 'lucide-react';
import { memo } from 'react';

function onePath(name: string, paths: readonly string[]): LucideIcon {
  // Kept as drawn when a search rewrites the rows: the props never change.
  return memo(createLucideIcon(name, [['path', { d: paths.join(' '), key: name }]])) as unknown as LucideIcon;
}

export const EditIcon = onePath('pencil', [
  'M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z',
  'm15 5 4 4',
]);

export const DeleteIcon = onePath('trash-2', [
  'M10 11v6',
  'M14 11v6',
  'M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6',
  'M3 6h18',
  'M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2',
]);
