// Form fields: a label above each control, bound by `for`, an optional red mark, and one input look.
import {
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
  useId,
} from 'react';

/** The look of every text-like control: 36 px high, slate border, indigo focus ring; no width. */
export const inputBaseClass =
  'h-9 min-w-0 rounded-lg border border-slate-300 bg-white px-3 text-sm text-slate-900 shadow-xs ' +
  'placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-500/30 focus:outline-none ' +
  'disabled:cursor-not-allowed disabled:bg-slate-50 disabled:text-slate-500';

/** A control filling its field's width. */
export const inputClass = `${inputBaseClass} w-full`;

/** A drop-down without width, for a filter bar or beside another control. */
export const selectBaseClass = `${inputBaseClass} pr-8`;

export const selectClass = `${selectBaseClass} w-full`;

export interface FieldProps {
  label: string;
  /** Shows the red "*" after the label; whether the control is required is its own `required`. */
  marked?: boolean;
  /** Classes of the wrapper, e.g. a column span in a two-column form. */
  className?: string;
}

export function FieldLabel({
  htmlFor,
  marked = false,
  children,
}: {
  htmlFor: string;
  marked?: boolean;
  children: ReactNode;
}) {
  return (
    <label htmlFor={htmlFor} className="mb-1.5 block text-sm font-medium text-slate-700">
      {children}
      {marked ? (
        <span className="ml-0.5 text-red-600" aria-hidden="true">
          *
        </span>
      ) : null}
    </label>
  );
}

/** A label above any control; the control must carry the same `id` as `htmlFor`. */
export function Field({
  label,
  htmlFor,
  marked,
  className = '',
  children,
}: FieldProps & { htmlFor: string; children: ReactNode }) {
  return (
    <div className={`min-w-0 ${className}`}>
      <FieldLabel htmlFor={htmlFor} marked={marked}>
        {label}
      </FieldLabel>
      {children}
    </div>
  );
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'className'> &
  FieldProps & { ref?: Ref<HTMLInputElement> };

export function TextField({ label, marked, className, id, type = 'text', ...rest }: InputProps) {
  const own = useId();
  const fieldId = id ?? own;
  return (
    <Field label={label} marked={marked} htmlFor={fieldId} className={className}>
      <input id={fieldId} type={type} className={inputClass} {...rest} />
    </Field>
  );
}

export function DateField(props: Omit<InputProps, 'type'>) {
  return <TextField {...props} type="date" />;
}

export interface SelectOption {
  value: string;
  label: string;
}

type SelectProps = Omit<SelectHTMLAttributes<HTMLSelectElement>, 'className' | 'children'> &
  FieldProps & { options: readonly (SelectOption | string)[] };

/** Options given as plain texts use the text as both value and label. */
export function SelectField({ label, marked, className, id, options, ...rest }: SelectProps) {
  const own = useId();
  const fieldId = id ?? own;
  return (
    <Field label={label} marked={marked} htmlFor={fieldId} className={className}>
      <select id={fieldId} className={selectClass} {...rest}>
        {options.map((option) => {
          const { value, label: text } =
            typeof option === 'string' ? { value: option, label: option } : option;
          return (
            <option key={value} value={value}>
              {text}
            </option>
          );
        })}
      </select>
    </Field>
  );
}

type TextAreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'className'> & FieldProps;

export function TextAreaField({ label, marked, className, id, rows = 3, ...rest }: TextAreaProps) {
  const own = useId();
  const fieldId = id ?? own;
  return (
    <Field label={label} marked={marked} htmlFor={fieldId} className={className}>
      <textarea
        id={fieldId}
        rows={rows}
        className={`${inputClass} h-auto resize-y py-2 leading-normal`}
        {...rest}
      />
    </Field>
  );
}
