/*
 * Runs the dashboard's load against a fake bridge placed on the global object. The fake records
 * each call and answers with small lists, so a test can check both what was asked and the figures
 * that came out. The bridge is removed after each test, so none inherits another's answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadReportStats } from './loadReportStats.ts';
import { emptyReportStats } from './reportFigures.ts';

const holder = globalThis as { api?: Record<string, unknown> };

/**
 * An override replaces the recording answer, so its calls are not listed.
 */
function bridgeWith(overrides: Record<string, (...args: unknown[]) => Promise<unknown>> = {}) {
  const calls: Array<[string, unknown[]]> = [];
  const answer =
    (name: string, value: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
      return Promise.resolve(value);
    };
  holder.api = {
    getClients: answer('getClients', [{ id: 1, nombre: 'Ana', apellido: 'Paz', ciudad: 'Loja', tipo: '' }]),
    getLicenses: answer('getLicenses', [
      { clienteId: 1, softwareId: 1, cantidad: 2, fechaActivacion: '2024-03-05', estado: 'Activa' },
    ]),
    getSoftware: answer('getSoftware', [{ id: 1, nombre: 'ESET NOD32', categoria: 'Antivirus' }]),
    getActivityLog: answer('getActivityLog', [{ id: 'lic-1' }, { id: 'maint-2' }]),
    ...overrides,
  };
  // The caller gets the live array, which fills up as the load runs.
  return calls;
}

afterEach(() => {
  delete holder.api;
  vi.restoreAllMocks();
});

describe('loadReportStats', () => {
  it('reads the four lists, every licence included, and computes the figures of the period', async () => {
    const calls = bridgeWith();
    const stats = await loadReportStats('all');
    expect(calls).toContainEqual(['getLicenses', [true, true]]);
    // Sorted because the order of the four reads is not part of the rule.
    expect(calls.map(([name]) => name).sort()).toEqual([
      'getActivityLog',
      'getClients',
      'getLicenses',
      'getSoftware',
    ]);
    expect(stats.dateRange).toBe('Todos los datos');
    expect(stats.totalLicenses).toBe(2);
    expect(stats.topSoftware).toEqual([{ name: 'ESET NOD32', value: 2 }]);
    expect(stats.tasksPending).toBe(2);
  });

  it('gives the failure result when any read fails', async () => {
    // Keeps the expected error out of the test output while still recording it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    bridgeWith({ getSoftware: () => Promise.reject(new Error('disco lleno')) });
    expect(await loadReportStats('thisYear')).toEqual(emptyReportStats('Error al cargar datos'));
    expect(logged).toHaveBeenCalled();
  });
});
