/*
 * Draws two kinds of button: one with content and an optional icon, one with an icon alone. Both
 * default to type "button", so neither submits a form around it unless asked. Both spread the
 * remaining native attributes after their own, so handlers, `disabled` and ARIA attributes reach
 * the element unchanged.
 */
import type { LucideIcon } from 'lucide-react';
import type { ButtonHTMLAttributes, ReactNode } from 'react';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

const base =
  'inline-flex h-9 shrink-0 items-center justify-center gap-2 rounded-lg px-3.5 text-sm font-medium whitespace-nowrap ' +
  'transition-colors disabled:cursor-not-allowed disabled:opacity-50';

const variants: Record<ButtonVariant, string> = {
  primary: 'bg-indigo-600 text-white shadow-sm hover:bg-indigo-700 disabled:hover:bg-indigo-600',
  secondary:
    'border border-slate-300 bg-white text-slate-700 shadow-sm hover:bg-slate-50 disabled:hover:bg-white',
  danger: 'bg-red-600 text-white shadow-sm hover:bg-red-700 disabled:hover:bg-red-600',
  ghost: 'text-slate-600 hover:bg-slate-100 hover:text-slate-900 disabled:hover:bg-transparent',
};

/** The classes of a button, for a link that must look like one (the About panel's mail link). */
export function buttonClass(variant: ButtonVariant = 'secondary'): string {
  // The `disabled:` classes in both strings have no effect on a link, which has no disabled state.
  return `${base} ${variants[variant]}`;
}

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  icon?: LucideIcon;
  children: ReactNode;
}

export function Button({
  variant = 'secondary',
  icon: Icon,
  type = 'button',
  className = '',
  children,
  ...rest
}: ButtonProps) {
  // `className` is taken out of `rest` above; left in, it would replace the whole class string
  // instead of adding to it.
  return (
    <button type={type} className={`${base} ${variants[variant]} ${className}`} {...rest}>
      {Icon ? <Icon size={16} aria-hidden="true" /> : null}
      {children}
    </button>
  );
}

/**
 * `children` is left out because the icon is the only content. A `title` or `aria-label` passed
 * besides `label` wins over it, as the rest is spread last.
 */
export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  icon: LucideIcon;
  variant?: 'plain' | 'bordered';
}

/** A square button with only an icon, named by its tooltip. */
export function IconButton({
  label,
  icon: Icon,
  variant = 'plain',
  type = 'button',
  className = '',
  ...rest
}: IconButtonProps) {
  const look =
    variant === 'bordered'
      ? 'border border-slate-300 bg-white text-slate-600 shadow-sm hover:bg-slate-50 hover:text-slate-900'
      : 'text-slate-500 hover:bg-slate-100 hover:text-slate-900';
  return (
    <button
      type={type}
      title={label}
      aria-label={label}
      className={
        'inline-flex size-9 shrink-0 items-center justify-center rounded-lg transition-colors ' +
        `disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent ${look} ${className}`
      }
      {...rest}
    >
      <Icon size={18} aria-hidden="true" />
    </button>
  );
}
