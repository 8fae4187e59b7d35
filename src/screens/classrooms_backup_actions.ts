import { useState } from 'react';
import { type Messages, useMessages } from '../i18n/messages';
import { pluralCount } from '../i18n/plural';
import type { ClassroomModel } from '../models/classroom_model';
import { createFilePicker } from '../platform/file_picker';
import { createFileSharer } from '../platform/file_sharing';
import { useService } from '../service_locator';
import { ClassroomsBackup, type HandedOver, type ImportOutcome } from '../stores/classrooms_backup';
import { ClassroomsStore } from '../stores/classrooms_store';
import { LocalNotification, type NotificationKind } from '../utils/local_notification';
import { Log } from '../utils/log';
import { useNotificationHost } from '../widgets/notification_bar';

/** What the notification says after an import; none when the chooser was closed. */
export function importReport(outcome: ImportOutcome, messages: Messages): { kind: NotificationKind; message: string } | undefined {
  const { backup, counts, language } = messages;
  switch (outcome.kind) {
    case 'cancelled':
      return undefined;
    case 'tooLarge':
      return { kind: 'error', message: backup.tooLarge };
    case 'unreadableFile':
      return { kind: 'error', message: backup.unreadableFile };
    case 'notClasses':
      return { kind: 'error', message: backup.notClasses };
    case 'noRoom':
      return { kind: 'error', message: backup.noRoom };
    case 'notStored':
      return { kind: 'error', message: messages.notifications.error };
    case 'imported': {
      const { added, skipped, unreadable } = outcome;
      if (added + skipped + unreadable === 0) return { kind: 'error', message: backup.noClassesInFile };
      const parts = [added > 0 ? backup.added(pluralCount(added, counts.classes, language)) : backup.noneAdded];
      if (skipped > 0) parts.push(backup.alreadyThere(skipped));
      if (unreadable > 0) parts.push(backup.unreadable(unreadable));
      // Classes that were all there already are no failure; a file of which nothing could be used is.
      return { kind: added === 0 && skipped === 0 ? 'error' : 'success', message: parts.join('; ') };
    }
  }
}

/**
 * Export, import and sharing of classes, each telling the user how it went. Made by the screens
 * that offer them, so none of it is loaded before one of them opens.
 */
export function useClassroomsBackupActions() {
  const classrooms = useService(ClassroomsStore);
  const [backup] = useState(() => new ClassroomsBackup(classrooms, createFileSharer(), createFilePicker()));
  const host = useNotificationHost();
  const messages = useMessages();

  const failed = (error: unknown) => {
    Log.error(error);
    LocalNotification.error(host, messages);
  };
  // A share sheet shows where the file went; a download only shows in the browser's own bar.
  const tellWhereItWent = ({ handOver, fileName }: HandedOver) => {
    if (handOver === 'downloaded') LocalNotification.report(host, 'success', messages.backup.downloaded(fileName));
  };

  return {
    exportClassrooms: async () => {
      try {
        const outcome = await backup.exportClassrooms();
        if (outcome.kind === 'nothingToExport') LocalNotification.report(host, 'info', messages.backup.nothingToExport);
        else tellWhereItWent(outcome);
      } catch (error) {
        failed(error);
      }
    },
    importClassrooms: async () => {
      const report = importReport(await backup.importClassrooms(), messages);
      if (report !== undefined) LocalNotification.report(host, report.kind, report.message);
    },
    shareClassroom: async (classroom: ClassroomModel) => {
      try {
        tellWhereItWent(await backup.shareClassroom(classroom));
      } catch (error) {
        failed(error);
      }
    },
  };
}
