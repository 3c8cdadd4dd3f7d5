/** A phone has the app's files on board: nothing to keep. */
export function keepAppFilesOffline(): void {}
