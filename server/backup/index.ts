export { BackupError, readManifest, restoreBackup, writeBackup, type BackupManifest } from './backup-folder';
export { answerBackupRequest, answerBackupRequestTimeoutMs, backupFiles, type BackupAnswer } from './request';
