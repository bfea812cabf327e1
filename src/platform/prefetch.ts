/** Gets a bundled picture ready before its screen draws; on a device it is in the app already. */
export function prefetchAsset(_asset: number): void {}
