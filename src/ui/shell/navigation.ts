// Opening a module at one of its items from elsewhere: a client's profile, a licence's form, a work
// order's form, a quote's editor, or a new quote begun on another screen. The shell holds the intent
// and builds the module's screen afresh with it; the screen acts on it once its list has loaded.
import { useEffect, useRef } from 'react';
import type { QuoteClientData, QuoteItem } from '../../bridge/records/quotes.ts';
import type { ModuleKey } from './modules.ts';

/** What a new quote begun elsewhere starts with; everything else is the editor's own new draft. */
export interface QuoteSeed {
  clienteData: Partial<QuoteClientData>;
  items: QuoteItem[];
}

export type Intent =
  | { kind: 'clientProfile'; clientId: number }
  | { kind: 'licenseForm'; licenseId: number }
  | { kind: 'workOrderForm'; orderId: number }
  | { kind: 'quoteEditor'; quoteId: number }
  | { kind: 'newQuote'; seed: QuoteSeed };

export type Navigate = (intent: Intent) => void;

const MODULE_OF: Record<Intent['kind'], ModuleKey> = {
  clientProfile: 'clients',
  licenseForm: 'licenses',
  workOrderForm: 'maintenance',
  quoteEditor: 'quotes',
  newQuote: 'quotes',
};

export function moduleOfIntent(intent: Intent): ModuleKey {
  return MODULE_OF[intent.kind];
}

/**
 * Runs `act` once with the screen's intent of that kind, as soon as `ready` (its list has loaded).
 * A screen built without such an intent does nothing.
 */
export function useIntent<K extends Intent['kind']>(
  intent: Intent | null | undefined,
  kind: K,
  ready: boolean,
  act: (intent: Extract<Intent, { kind: K }>) => void,
): void {
  const done = useRef(false);
  const actRef = useRef(act);
  actRef.current = act;
  useEffect(() => {
    if (done.current || !ready || intent?.kind !== kind) return;
    done.current = true;
    actRef.current(intent as Extract<Intent, { kind: K }>);
  }, [intent, kind, ready]);
}
