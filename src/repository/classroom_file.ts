import { ClassroomModel } from '../models/classroom_model';
import { isJsonObject } from '../models/json';

/** A class file is a few kilobytes; anything this big is not one, and is refused before it is read. */
export const maxClassroomFileBytes = 5 * 1024 * 1024;

export const classroomFileType = 'application/json';
/** What the file chooser offers: JSON files, by type and by extension (some systems know only one). */
export const classroomFileAccept = 'application/json,.json';

/**
 * Classes as a file holds them: the stored form itself, a compact JSON array of class objects
 * (without ids, which live for one run only).
 */
export function classroomsFileText(classrooms: readonly ClassroomModel[]): string {
  return JSON.stringify(classrooms);
}

/** A file name that sorts by day: "pranora-classes-2026-12-20.json", by the device's calendar. */
export function classroomsFileName(stem: string, date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${stem}-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

export type ClassroomFileReading =
  /** `unreadable` counts the elements that looked like classes but did not decode, and any other elements. */
  | { readonly kind: 'classes'; readonly classrooms: readonly ClassroomModel[]; readonly unreadable: number }
  /** Not JSON, not an array, or an array in which nothing looks like a class: some other file. */
  | { readonly kind: 'notClasses' };

/** The app writes this key into every class object, also when the class has no steps. */
const looksLikeClass = (element: unknown) => isJsonObject(element) && 'classroomRoutines' in element;

/**
 * Reads a class file with the decoders of the stored list, record by record: a record that does not
 * decode is counted and left out, and the others are kept.
 */
export function readClassroomsFile(text: string): ClassroomFileReading {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'notClasses' };
  }
  if (!Array.isArray(json)) return { kind: 'notClasses' };
  const elements: readonly unknown[] = json;
  if (elements.length > 0 && !elements.some(looksLikeClass)) return { kind: 'notClasses' };
  const classrooms: ClassroomModel[] = [];
  let unreadable = 0;
  for (const element of elements) {
    if (!looksLikeClass(element)) {
      unreadable++;
      continue;
    }
    try {
      classrooms.push(ClassroomModel.fromJSON(element));
    } catch {
      unreadable++;
    }
  }
  return { kind: 'classes', classrooms: Object.freeze(classrooms), unreadable };
}

/**
 * What makes two classes the same class for an import: title, description, cover, break and the
 * steps (asana, whole seconds as stored, and side), but not the identity of this run nor where it came from.
 */
function contentKey(classroom: ClassroomModel): string {
  return JSON.stringify([classroom.title ?? null, classroom.description ?? null, classroom.practiceKey]);
}

export interface ClassroomImport {
  /** New records, in file order, all of them the user's own. */
  readonly added: readonly ClassroomModel[];
  /** Classes already there, or given twice in the file. */
  readonly skipped: number;
}

/**
 * The classes of `imported` that `existing` does not hold yet. An imported class is always the
 * user's: a file cannot add classes that look predefined and could then not be deleted.
 */
export function mergeImportedClassrooms(existing: readonly ClassroomModel[], imported: readonly ClassroomModel[]): ClassroomImport {
  const known = new Set(existing.map(contentKey));
  const added: ClassroomModel[] = [];
  let skipped = 0;
  for (const classroom of imported) {
    const key = contentKey(classroom);
    if (known.has(key)) {
      skipped++;
      continue;
    }
    known.add(key);
    added.push(
      new ClassroomModel({
        title: classroom.title,
        description: classroom.description,
        coverImage: classroom.coverImage,
        timeBetweenAsanas: classroom.timeBetweenAsanas,
        isPredefined: false,
        classroomRoutines: classroom.classroomRoutines,
      }),
    );
  }
  return { added: Object.freeze(added), skipped };
}
