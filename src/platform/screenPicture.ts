/*
 * The phones start under their own splash screen, drawn by the system: they keep no picture of
 * the last screen (see screenPicture.web.ts).
 */

export function keepScreenPicturesAt(_paths: readonly string[]): void {}

export function screenPictureOwner(_session: string | null): void {}

export function endScreenPicture(): void {}
