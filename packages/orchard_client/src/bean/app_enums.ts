// Small enumerations shared by the learn tab, the floating button and the reports. A member has
// its position as `index` and prints as "Type.member".

export interface EnumMember<N extends string = string> {
  readonly index: number;
  readonly name: N;
  toString(): string;
}

type Enumeration<N extends string> = { readonly [K in N]: EnumMember<K> } & { readonly values: readonly EnumMember<N>[] };

function enumeration<const N extends string>(type: string, names: readonly N[]): Enumeration<N> {
  const values = names.map((name, index) => Object.freeze({ index, name, toString: () => `${type}.${name}` }));
  return Object.freeze(Object.assign(Object.fromEntries(values.map((member) => [member.name, member])), { values })) as unknown as Enumeration<N>;
}

export const UserType = enumeration('UserType', ['student', 'patriarch']);
export const AlignmentType = enumeration('AlignmentType', ['left', 'right', 'both']);
export const ControlBtnType = enumeration('ControlBtnType', ['confirm', 'cancel']);
export const DateDialogBtnType = enumeration('DateDialogBtnType', ['cancel', 'confirm']);
export const RecentCourseStatus = enumeration('RecentCourseStatus', ['loading', 'empty', 'notEmpty']);
export const ReportType = enumeration('ReportType', ['experience', 'difficulty']);
