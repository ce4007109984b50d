// Registration of the bridge's operations: each handler is the store function, called once its
// arguments meet the operation's rules, with their texts made valid Unicode.
import type { Handlers } from '../bridge/operations.ts';
import * as backupExport from '../services/backup/backupExport.ts';
import { restoreBackupOperation } from '../services/backup/restoreBackupFile.ts';
import * as dbSoftware from '../services/catalogue/dbSoftware.ts';
import * as dbClients from '../services/clients/dbClients.ts';
import { getDatabaseCopies } from '../services/copies/copyList.ts';
import { restoreDatabaseCopy } from '../services/copies/restoreCopy.ts';
import * as dbLicenses from '../services/licences/dbLicenses.ts';
import * as dbActivityLog from '../services/notices/dbActivityLog.ts';
import * as dbMaintenanceNotices from '../services/notices/dbMaintenanceNotices.ts';
import * as dbQuotes from '../services/quotes/dbQuotes.ts';
import * as companySettings from '../services/settings/companySettings.ts';
import * as timezone from '../services/settings/timezone.ts';
import { initializeDatabase } from '../services/startup.ts';
import * as updater from '../services/update/updater.ts';
import * as dbMaintenance from '../services/workOrders/dbMaintenance.ts';
import { checkedHandlers } from './checkedHandlers.ts';

/** The store function behind each operation. */
export const stores: Handlers = {
  getClients: dbClients.getClients,
  getClientById: dbClients.getClientById,
  createClient: dbClients.createClient,
  updateClient: dbClients.updateClient,
  deleteClient: dbClients.deleteClient,
  getCities: dbClients.getCities,
  getClientStats: dbClients.getClientStats,
  getActiveLicensesCount: dbClients.getActiveLicensesCount,
  getActiveLicensesCounts: dbClients.getActiveLicensesCounts,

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
  getSoftwareLicenseCounts: dbSoftware.getLicenseCounts,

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
  syncMaintenanceNotifications: dbMaintenanceNotices.syncNotifications,
  getMaintenanceNotificationsPending: dbMaintenanceNotices.getNotificationsPending,
  getMaintenanceNotificationsContacted: dbMaintenanceNotices.getNotificationsContacted,
  markMaintenanceNotificationAsContacted: dbMaintenanceNotices.markNotificationAsContacted,
  getMaintenanceNotificationById: dbMaintenanceNotices.getNotificationById,
  getMaintenanceNotificationHistory: dbMaintenanceNotices.getNotificationHistory,

  getCompanySettings: companySettings.getCompanySettings,
  saveCompanySettings: companySettings.saveCompanySettings,
  resetCompanySettings: companySettings.resetCompanySettings,
  getTimezone: timezone.getTimezone,
  setTimezone: timezone.setTimezone,
  restoreBackup: restoreBackupOperation,
  getBackupExtras: backupExport.getBackupExtras,
  initializeDatabase,
  getDatabaseCopies,
  restoreDatabaseCopy,

  checkForUpdates: updater.checkForUpdates,
  downloadUpdate: updater.downloadUpdate,
  installUpdate: updater.installUpdate,
  getUpdateStatus: updater.getUpdateStatus,
};

export const handlers = checkedHandlers(stores);
