/**
 * What a stored or imported class may hold. Each bound lies far beyond what the editor lets a
 * person make, so that only damaged or made-up data meets it, and one record can never take the
 * device's storage: a record over a bound is unreadable, like one of the wrong shape.
 */
export const classroomLimits = {
  /** The editor allows 50 characters. */
  titleLength: 1_000,
  /** The editor allows 150; the predefined classes run to some 250. */
  descriptionLength: 5_000,
  /** The editor allows 50 steps. */
  steps: 1_000,
  asanaNameLength: 200,
  /** A hold or a break of a day, either way: a negative one plays as none. */
  seconds: 24 * 60 * 60,
} as const;

/** The app's class covers, in the order it offers them: a class stores one of these as its `coverImage`. */
export const classCoverPaths = [
  'assets/images/classroom-cover-1.jpg',
  'assets/images/classroom-cover-2.jpg',
  'assets/images/classroom-cover-3.jpg',
  'assets/images/classroom-cover-4.jpg',
  'assets/images/classroom-cover-5.jpg',
  'assets/images/classroom-cover-6.jpg',
  'assets/images/classroom-cover-7.jpg',
  'assets/images/classroom-cover-8.jpg',
] as const;
