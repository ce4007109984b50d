import { moduleFor, type ScreenProps } from './modules.ts';

/** Stands in for a module whose screen is not in the application yet. */
export function ModulePlaceholder({ moduleKey }: Pick<ScreenProps, 'moduleKey'>) {
  const { label, icon: Icon } = moduleFor(moduleKey);
  return (
    <section className="flex min-h-64 flex-col items-center justify-center gap-3 rounded-xl border border-slate-200 bg-white p-10 text-center shadow-sm">
      <span className="flex size-12 items-center justify-center rounded-xl bg-indigo-50 text-indigo-600">
        <Icon size={24} aria-hidden="true" />
      </span>
      <h1 className="text-xl font-semibold text-slate-900">{label}</h1>
    </section>
  );
}
