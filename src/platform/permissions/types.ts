/** One answer per requested permission; "blocked" means the user chose never to be asked again. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

export type ScanPermissionAnswers = { camera: PermissionAnswer; location: PermissionAnswer };
