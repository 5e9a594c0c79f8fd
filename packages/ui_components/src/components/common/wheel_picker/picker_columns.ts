/** One wheel of a picker: its values in order (never empty), how they read, the one to open on. */
export interface MultiLevelPickerColumn<T> {
  readonly label?: string | null;
  readonly items: readonly T[];
  readonly initialValue?: T | null;
  readonly labelBuilder?: ((item: T) => string | null | undefined) | null;
}

/** A caller's argument that cannot be used (the name of the argument and why). */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export function labelFor<T>(column: MultiLevelPickerColumn<T>, item: T): string {
  return column.labelBuilder?.(item) ?? String(item);
}

export function validateColumns<T>(columns: readonly MultiLevelPickerColumn<T>[]): void {
  if (columns.length === 0) throw new ArgumentError('columns', 'Must not be empty');
  const empty = columns.findIndex((column) => column.items.length === 0);
  if (empty >= 0) throw new ArgumentError('columns', `Picker column at index ${empty} must not be empty`);
}

/** Where each wheel opens: the initial value's position (by equality), else the first item. */
export function initialIndexes<T>(columns: readonly MultiLevelPickerColumn<T>[]): number[] {
  return columns.map((column) => {
    if (column.initialValue === undefined || column.initialValue === null) return 0;
    return Math.max(0, column.items.indexOf(column.initialValue));
  });
}
