// The company settings the UI works with when the bridge offers none.
import type { CompanySettings } from '../../bridge/records/settings.ts';
import { DEFAULT_COMPANY_COLOR } from '../../shared/defaultColors.ts';
import { DEFAULT_IVA_RATES } from '../../shared/defaultIvaRates.ts';

export function uiDefaultSettings(): CompanySettings {
  return {
    nombre: '',
    ruc: '',
    direccion: '',
    ciudad: '',
    telefono: '',
    emisor: '',
    logo: null,
    colorPrincipal: DEFAULT_COMPANY_COLOR,
    whatsappSenderName: '',
    whatsappTemplate: '',
    ivaRates: [...DEFAULT_IVA_RATES],
  };
}
