import type { ClassroomModel } from '../models/classroom_model';
import type { FilePicker } from '../platform/file_picker';
import type { FileHandOver, FileSharer } from '../platform/file_sharing';
import { isStorageFull } from '../platform/preferences';
import {
  classroomFileAccept,
  classroomFileType,
  classroomsFileName,
  classroomsFileText,
  maxClassroomFileBytes,
  mergeImportedClassrooms,
  readClassroomsFile,
} from '../repository/classroom_file';
import { errorText, Log } from '../utils/log';
import type { ClassroomsStore } from './classrooms_store';

/** How a file of classes left: shared, downloaded or not at all, and under which name. */
export interface HandedOver {
  readonly handOver: FileHandOver;
  readonly fileName: string;
}

export type ExportOutcome = { readonly kind: 'nothingToExport' } | ({ readonly kind: 'handedOver' } & HandedOver);

export type ImportOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'unreadableFile' }
  | { readonly kind: 'notClasses' }
  /** The new classes do not fit in the room the storage has left: none was added. */
  | { readonly kind: 'noRoom' }
  /** The storage refused them for another reason: none was added. */
  | { readonly kind: 'notStored' }
  | { readonly kind: 'imported'; readonly added: number; readonly skipped: number; readonly unreadable: number };

/**
 * Lets the user's classes leave the device as a file and come back: all of them as a backup, or one
 * to give to someone. Importing adds only what is new, in one change of the classes store, so the
 * stored list is written once; a file that is refused, or does not fit, changes nothing.
 */
export class ClassroomsBackup {
  constructor(
    private readonly classrooms: ClassroomsStore,
    private readonly sharer: FileSharer,
    private readonly picker: FilePicker,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The user's own classes; the predefined ones come with the app anyway. Rejects when the platform fails. */
  async exportClassrooms(): Promise<ExportOutcome> {
    const mine = this.classrooms.usersClassrooms;
    if (mine.length === 0) return { kind: 'nothingToExport' };
    return { kind: 'handedOver', ...(await this.handOver('pranora-classes', mine)) };
  }

  /** Rejects when the platform fails. */
  shareClassroom(classroom: ClassroomModel): Promise<HandedOver> {
    return this.handOver('pranora-class', [classroom]);
  }

  /** Never rejects: every way a file can be wrong is an outcome. */
  async importClassrooms(): Promise<ImportOutcome> {
    const file = await this.picker.pickFile(classroomFileAccept);
    if (file === undefined) return { kind: 'cancelled' };
    if (file.size > maxClassroomFileBytes) return { kind: 'tooLarge' };
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      Log.warn(`Import: the file could not be read: ${errorText(error)}`);
      return { kind: 'unreadableFile' };
    }
    // The size a picker reports is what the system says; the text is what was read.
    if (text.length > maxClassroomFileBytes) return { kind: 'tooLarge' };
    const reading = readClassroomsFile(text);
    if (reading.kind === 'notClasses') return reading;
    const { added, skipped } = mergeImportedClassrooms(this.classrooms.classrooms, reading.classrooms);
    // Shown only once stored: a file that does not fit leaves the list as it was.
    const written = await this.classrooms.addClassrooms(added);
    if (!written.isStored) return { kind: isStorageFull(written.error) ? 'noRoom' : 'notStored' };
    return { kind: 'imported', added: added.length, skipped, unreadable: reading.unreadable };
  }

  private async handOver(stem: string, classrooms: readonly ClassroomModel[]): Promise<HandedOver> {
    const fileName = classroomsFileName(stem, this.now());
    const handOver = await this.sharer.shareFile({ name: fileName, mimeType: classroomFileType, text: classroomsFileText(classrooms) });
    return { handOver, fileName };
  }
}
