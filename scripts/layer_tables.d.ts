/** A layer's name and its folders ("pages/"; "./" is the files at the root of `src/`), top to bottom. */
export type LayerTable = ReadonlyArray<readonly [string, readonly string[]]>;

export const appLayers: LayerTable;
export const assistantLayers: LayerTable;
export const chatKitLayers: LayerTable;
export const imLayers: LayerTable;
export const packageLayers: ReadonlyArray<{ name: string; layers: LayerTable }>;
