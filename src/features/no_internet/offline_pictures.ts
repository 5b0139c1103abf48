/** On a phone the offline screens' pictures are in the application package: nothing to fetch. */
export function preloadOfflinePictures(): void {}
