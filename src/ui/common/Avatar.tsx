// Initials in a circle (clients) or a rounded square (products), the latter in the product's colour.
import { BRAND_INDIGO } from './brand.ts';

export interface AvatarProps {
  initials: string;
  shape?: 'circle' | 'square';
  /** "#" and six hexadecimal digits; drawn on a tint of itself. Brand indigo when absent. */
  color?: string | null;
  size?: 'sm' | 'md' | 'lg';
}

const sizes = { sm: 'size-8 text-xs', md: 'size-10 text-sm', lg: 'size-14 text-lg' } as const;
const HEX = /^#[0-9a-fA-F]{6}$/;

export function Avatar({ initials, shape = 'circle', color, size = 'md' }: AvatarProps) {
  const tint = color && HEX.test(color) ? color : BRAND_INDIGO;
  const form = shape === 'circle' ? 'rounded-full' : 'rounded-lg';
  return (
    <span
      aria-hidden="true"
      className={`inline-flex shrink-0 items-center justify-center font-semibold ${form} ${sizes[size]}`}
      // The tint is the colour with the alpha suffix "1a" (about 10 % opacity).
      style={{ color: tint, backgroundColor: `${tint}1a` }}
    >
      {initials}
    </span>
  );
}
