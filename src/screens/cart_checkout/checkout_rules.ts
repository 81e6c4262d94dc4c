// The checkout form's pure rules: which fields a Confirm refuses, in the order focus visits them.

/** The `id` of the fill-in text that a refused field points at. */
export const FILL_IN_ID = 'checkout-fill-in';

export type _FieldName = 'name' | 'phone' | 'address';
export type _FieldMarks = Readonly<Record<_FieldName, boolean>>;
export const NONE_MARKED: _FieldMarks = { name: false, phone: false, address: false };
export const FIELD_ORDER: readonly _FieldName[] = ['name', 'phone', 'address'];

/** The fields a Confirm refuses: those empty once the white space at their ends is removed. */
export function emptyFieldsOf(texts: Readonly<Record<_FieldName, string>>): _FieldMarks {
  return { name: texts.name.trim() === '', phone: texts.phone.trim() === '', address: texts.address.trim() === '' };
}
