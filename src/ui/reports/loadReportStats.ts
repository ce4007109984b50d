// The dashboard's one load: the four lists asked of the bridge at once, then the figures.
import { api } from '../../bridge/client.ts';
import { error } from '../common/log.ts';
import {
  computeReportStats,
  emptyReportStats,
  FAILED_LABEL,
  type PeriodKind,
  type ReportStats,
} from './reportFigures.ts';

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** Never fails: a failed read or computation gives zeros under "Error al cargar datos". */
export async function loadReportStats(
  kind: PeriodKind = 'thisMonth',
  month?: number | 'all',
  year?: number,
): Promise<ReportStats> {
  try {
    const [clients, licenses, software, notices] = await Promise.all([
      api.getClients(),
      // Every renewed and every long-expired licence too.
      api.getLicenses(true, true),
      api.getSoftware(),
      api.getActivityLog(),
    ]);
    return computeReportStats(
      {
        clients: listOf(clients),
        licenses: listOf(licenses),
        software: listOf(software),
        notices: listOf(notices),
      },
      { kind, month, year },
      new Date(),
    );
  } catch (failure) {
    error('Error al cargar las estadísticas de reportes:', failure);
    return emptyReportStats(FAILED_LABEL);
  }
}
