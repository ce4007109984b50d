// Registration of the bridge's operations: each handler is the store function, called unchanged.
import type { Handlers } from '../bridge/operations.ts';
import * as companySettings from '../services/companySettings.ts';
import * as dbActivityLog from '../services/dbActivityLog.ts';
import * as dbBackup from '../services/dbBackup.ts';
import * as dbClients from '../services/dbClients.ts';
import * as dbLicenses from '../services/dbLicenses.ts';
import * as dbMaintenance from '../services/dbMaintenance.ts';
import * as dbQuotes from '../services/dbQuotes.ts';
import * as dbSoftware from '../services/dbSoftware.ts';
import * as timezone from '../services/timezone.ts';
import * as updater from '../services/updater.ts';
import { initializeDatabase } from './startup.ts';

export const handlers: Handlers = {
  getClients: dbClients.getClients,
  getClientById: dbClients.getClientById,
  createClient: dbClients.createClient,
  updateClient: dbClients.updateClient,
  deleteClient: dbClients.deleteClient,
  getCities: dbClients.getCities,
  getClientStats: dbClients.getClientStats,
  getActiveLicensesCount: dbClients.getActiveLicensesCount,

  getLicenses: dbLicenses.getAll,
  getLicenseById: dbLicenses.getById,
  createLicense: dbLicenses.create,
  updateLicense: dbLicenses.update,
  deleteLicense: dbLicenses.remove,
  renewLicense: dbLicenses.renew,
  getLicenseRenewals: dbLicenses.getRenewals,
  getLicenseEstados: dbLicenses.getEstados,
  getRenewedCount: dbLicenses.getRenewedCount,
  getExpiredCount: dbLicenses.getExpiredCount,

  getSoftware: dbSoftware.getAll,
  getSoftwareById: dbSoftware.getById,
  createSoftware: dbSoftware.create,
  updateSoftware: dbSoftware.update,
  deleteSoftware: dbSoftware.remove,
  getSoftwareLicenseCount: dbSoftware.getLicenseCount,

  getQuotes: dbQuotes.getQuotes,
  getQuoteById: dbQuotes.getQuoteById,
  createQuote: dbQuotes.createQuote,
  updateQuote: dbQuotes.updateQuote,
  deleteQuote: dbQuotes.deleteQuote,
  updateQuoteStatus: dbQuotes.updateQuoteStatus,
  getQuoteStats: dbQuotes.getQuoteStats,

  getActivityLog: dbActivityLog.getActivityLog,
  getContactedLog: dbActivityLog.getContactedLog,
  getActivityStatus: dbActivityLog.getActivityStatus,
  updateActivityStatus: dbActivityLog.updateActivityStatus,
  markAsContacted: dbActivityLog.markAsContacted,
  markAsSent: dbActivityLog.markAsSent,
  markAsResponded: dbActivityLog.markAsResponded,
  markAsResolved: dbActivityLog.markAsResolved,
  getActivityStats: dbActivityLog.getActivityStats,
  getActivityHistory: dbActivityLog.getActivityHistory,
  initializeActivityLog: dbActivityLog.initializeActivityLog,

  getMaintenanceAll: dbMaintenance.getAll,
  getMaintenanceById: dbMaintenance.getById,
  createMaintenance: dbMaintenance.create,
  updateMaintenance: dbMaintenance.update,
  deleteMaintenance: dbMaintenance.remove,
  markMaintenanceContacted: dbMaintenance.markAsContacted,
  unmarkMaintenanceContacted: dbMaintenance.unmarkContacted,
  markMaintenanceDelivered: dbMaintenance.markAsDelivered,
  revertMaintenanceDelivered: dbMaintenance.revertDelivered,
  setMaintenancePaymentStatus: dbMaintenance.setPaymentStatus,
  getMaintenancePending: dbMaintenance.getPendingForRecontact,
  getMaintenanceStats: dbMaintenance.getStats,
  syncMaintenanceNotifications: dbMaintenance.syncNotifications,
  getMaintenanceNotificationsPending: dbMaintenance.getNotificationsPending,
  getMaintenanceNotificationsContacted: dbMaintenance.getNotificationsContacted,
  markMaintenanceNotificationAsContacted: dbMaintenance.markNotificationAsContacted,
  getMaintenanceNotificationById: dbMaintenance.getNotificationById,
  getMaintenanceNotificationHistory: dbMaintenance.getNotificationHistory,

  getCompanySettings: companySettings.getCompanySettings,
  saveCompanySettings: companySettings.saveCompanySettings,
  resetCompanySettings: companySettings.resetCompanySettings,
  getTimezone: timezone.getTimezone,
  setTimezone: timezone.setTimezone,
  restoreBackup: dbBackup.restoreBackupOperation,
  initializeDatabase,

  checkForUpdates: updater.checkForUpdates,
  downloadUpdate: updater.downloadUpdate,
  installUpdate: updater.installUpdate,
  getUpdateStatus: updater.getUpdateStatus,
};
