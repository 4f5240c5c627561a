export { BackupError, restoreBackup, writeBackup, type BackupManifest } from './backup-folder';
export { answerBackupRequest, answerBackupRequestTimeoutMs, backupFiles, type BackupAnswer } from './request';
