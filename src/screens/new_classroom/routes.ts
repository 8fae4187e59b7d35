/** The editor's pages, by the names its own navigator knows them by. */
export const step1Route = 'new_classroom/step_1';
export const step2Route = 'new_classroom/step_2';
